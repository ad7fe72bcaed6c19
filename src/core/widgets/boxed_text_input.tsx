import { useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { useVemLaTheme } from '@/core/theme/theme_context';

import { fieldFocusRing, fieldInputStyle } from './text_field_style';

/** A text input that is its own field box: the shared field style, with the focus ring on itself. */
export function BoxedTextInput({ style, onFocus, onBlur, ...props }: TextInputProps) {
  const { colorScheme } = useVemLaTheme();
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...props}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[style, fieldInputStyle, focused && fieldFocusRing(colorScheme.primary)]}
    />
  );
}
