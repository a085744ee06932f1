// The manual input of a badge text: one line, and a search button that submits it.
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

export interface InputTextScanWidgetProps {
  readonly onSubmit: (text: string) => void;
  /** The accessible names of the field and of its button. */
  readonly label: string;
  readonly submitLabel: string;
}

export function InputTextScanWidget({ onSubmit, label, submitLabel }: InputTextScanWidgetProps) {
  const [text, setText] = useState('');
  return (
    <TextField
      fullWidth
      size="small"
      value={text}
      onChange={(e) => setText(e.target.value)}
      sx={{ bgcolor: 'background.paper', borderRadius: 1 }}
      slotProps={{
        htmlInput: { 'aria-label': label, autoCorrect: 'on', spellCheck: true, inputMode: 'text' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              {/* the field keeps its text: the same code can be sent again */}
              <IconButton aria-label={submitLabel} edge="end" onClick={() => onSubmit(text)}>
                <SearchIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
