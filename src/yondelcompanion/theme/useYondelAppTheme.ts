import { useTheme } from '@mui/material/styles';
import { type YondelAppTheme, defaultYondelAppTheme } from './yondelAppTheme';

/** The app theme of the current toolkit theme (the built-in one outside any installed theme). */
export function useYondelAppTheme(): YondelAppTheme {
  return useTheme().yondel ?? defaultYondelAppTheme();
}
