// A rounded search field: its text goes to the caller when submitted, and the field forgets it.
import ClearOutlined from '@mui/icons-material/ClearOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { type CSSProperties, useRef, useState } from 'react';
import { ThemedPhysicalContainer } from '../../../../yondelcompanion/theme/ThemedContainer';
import { textStyleToCss, withOpacity } from '../../../../yondelcompanion/theme/themeValues';
import { useYondelAppTheme } from '../../../../yondelcompanion/theme/useYondelAppTheme';

/**
 * The field keeps its text in its own state, so the caller hears nothing until a submit. Enter and
 * the search icon both empty the field, drop the focus and then pass the text on; the clear icon
 * only empties it. An empty text is submitted like any other, so a caller that wants to ignore it
 * has to test for it.
 */
export interface YondelSearchToolbarProps {
  placeholder: string;
  onSubmit: (text: string) => void;
  /** The names of the search and clear icons. */
  labels: { search: string; clear: string };
}

export function YondelSearchToolbar(props: YondelSearchToolbarProps) {
  const element = useYondelAppTheme().sectionSearchBar;
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const textStyle: CSSProperties = element?.textStyle ? textStyleToCss(element.textStyle) : { color: '#000000', fontSize: 14 };
  // The colour is tested apart from the style, because a themed style may set a font and no
  // colour; the hint then falls back to a faded black.
  const hintColor = element?.textStyle?.color ? withOpacity(element.textStyle.color, 0.5) : 'rgba(0, 0, 0, 0.38)';
  const iconColor = element?.iconColor ?? undefined;
  // The text comes in as an argument, so emptying the state first does not lose it: with "polar"
  // typed, the field is cleared and onSubmit still receives "polar".
  const submitSearch = (value: string) => {
    setText('');
    input.current?.blur();
    props.onSubmit(value);
  };
  return (
    <ThemedPhysicalContainer theme={element}>
      <form
        role="search"
        onSubmit={(e) => {
          // Keeps the browser from sending the form and reloading the page, which would throw away
          // the app's state.
          e.preventDefault();
          submitSearch(text);
        }}
        style={{ width: '100%', boxSizing: 'border-box', padding: '2px 12px', background: '#ffffff', borderRadius: 32, display: 'flex' }}
      >
        <InputBase
          inputRef={input}
          fullWidth
          value={text}
          placeholder={props.placeholder}
          onChange={(e) => setText(e.target.value)}
          inputProps={{ 'aria-label': props.placeholder, autoCorrect: 'off', spellCheck: true, enterKeyHint: 'search' }}
          startAdornment={
            <IconButton aria-label={props.labels.search} sx={{ color: iconColor }} onClick={() => submitSearch(text)}>
              <SearchOutlined />
            </IconButton>
          }
          endAdornment={
            text !== '' ? (
              <IconButton aria-label={props.labels.clear} sx={{ color: iconColor }} onClick={() => setText('')}>
                <ClearOutlined />
              </IconButton>
            ) : null
          }
          sx={{ ...textStyle, '& input': { px: '8px', py: 0, caretColor: textStyle.color }, '& input::placeholder': { color: hintColor, opacity: 1 } }}
        />
      </form>
    </ThemedPhysicalContainer>
  );
}
