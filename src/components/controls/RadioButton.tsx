import { SelectionMark, type SelectionMarkProps } from './SelectionMark';

export type RadioButtonProps<T> = SelectionMarkProps<T>;

/** A round mark with its title. */
export function RadioButton<T>(props: RadioButtonProps<T>) {
  return <SelectionMark shape="circle" {...props} />;
}
