import { SelectionMark, type SelectionMarkProps } from './SelectionMark';

export type CheckBoxProps<T> = SelectionMarkProps<T>;

/** A square mark with its title. */
export function CheckBox<T>(props: CheckBoxProps<T>) {
  return <SelectionMark shape="square" {...props} />;
}
