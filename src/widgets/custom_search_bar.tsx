/*
 * Draws a search field whose text lives in a controller, either the caller's or one of its own.
 * Typing writes to the controller, and `useControllerText` brings the text back as the field's
 * value; the callbacks only report.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import InputAdornment from '@mui/material/InputAdornment';
import SearchIcon from '@mui/icons-material/Search';
import { AppTheme } from '../config/app_theme';
import { CustomCard } from './custom_card';
import { TextEditingController, useControllerText } from './text_editing_controller';

export interface CustomSearchBarProps {
  hint: string;
  color: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /**
   * Pass one to read or set the text from outside; it then takes the place of the field's own.
   */
  controller?: TextEditingController;
}

/** A one-line search field on a card; it takes the focus as soon as it shows. */
export function CustomSearchBar({ hint, color, onChanged, onSubmitted, controller }: CustomSearchBarProps) {
  // Created once by the initialiser and kept across redraws, so typed text is not lost when the
  // parent draws again.
  const [own] = useState(() => new TextEditingController());
  const field = controller ?? own;
  const text = useControllerText(field);
  return (
    <Box role="search">
    <CustomCard
      color={color}
      child={
        <InputBase
          autoFocus
          fullWidth
          value={text}
          placeholder={hint}
          onChange={(e) => {
            // Written before the callback runs, so a caller that reads its controller there finds
            // the new text.
            field.text = e.target.value;
            onChanged?.(e.target.value);
          }}
          onKeyDown={(e) => {
            // Submits the whole text, even when it is empty.
            if (e.key === 'Enter') onSubmitted?.(field.text);
          }}
          startAdornment={
            <InputAdornment position="start">
              <SearchIcon sx={{ color: 'hint' }} />
            </InputAdornment>
          }
          slotProps={{ input: { autoCapitalize: 'sentences', enterKeyHint: 'search', type: 'text' } }}
          sx={(theme) => ({
            py: '4px',
            // 48 high to the touch, laid out 31 high.
            '& .MuiInputBase-input': { caretColor: theme.palette.primary.main, py: '12.5px', my: '-8.5px' },
            '& .MuiInputBase-input::placeholder': {
              typography: AppTheme.text.titleLarge,
              fontSize: 16,
              color: theme.palette.hint,
              opacity: 1,
            },
          })}
        />
      }
    />
    </Box>
  );
}
