import { COLORS } from '../colors';
import { CheckBoxEmpty } from './CheckBoxEmpty';

/** The empty tick box of a field that must be ticked. */
export function CheckBoxError() {
  return <CheckBoxEmpty color={COLORS.ERROR} />;
}
