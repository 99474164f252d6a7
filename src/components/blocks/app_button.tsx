// The app's one button for a labelled action: Paper's button in the shop's colours, by role.
// - filled: the screen's main action (gold, white label);
// - tonal: a quieter action on a busy surface;
// - outlined: a secondary action beside content (bronze label);
// - text: an action in a line of text;
// - destructive: an action that removes something of the shopper's.
// Size and label styles stay the caller's, as each button's place needs them.
import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { brandGold, deepBronze, palette, white } from '@/core/app_theme';

export type ButtonRole = 'filled' | 'tonal' | 'outlined' | 'text' | 'destructive';

type PaperButtonProps = ComponentProps<typeof Button>;

export type AppButtonProps = Omit<PaperButtonProps, 'mode' | 'buttonColor' | 'textColor'> & {
  kind?: ButtonRole;
};

const roles: Record<ButtonRole, Pick<PaperButtonProps, 'mode' | 'buttonColor' | 'textColor'>> = {
  filled: { mode: 'contained', buttonColor: brandGold, textColor: white },
  tonal: { mode: 'contained-tonal' },
  outlined: { mode: 'outlined', textColor: deepBronze },
  text: { mode: 'text', textColor: deepBronze },
  destructive: { mode: 'contained', buttonColor: palette.errorRed, textColor: white },
};

export function AppButton({ kind = 'filled', ...props }: AppButtonProps) {
  return <Button {...roles[kind]} {...props} />;
}
