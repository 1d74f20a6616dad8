import type { Answers } from './answers';
import type { FormField, SubmittedField } from './formFields';
import type { MessageBanner } from './useMessageBanner';

export type OrderFormDialogProps = {
  readonly title: string;
  readonly fields: readonly FormField[];
  readonly open: boolean;
  readonly answers: Answers;
  readonly onAnswersChange: (next: Answers) => void;
  readonly banner: MessageBanner;
  readonly showMessage: (text: string) => void;
  readonly onSubmit: (submitted: readonly SubmittedField[]) => void;
  readonly onCancel: () => void;
};

/** The order form in a dialog; the answers and the banner belong to the screen that opens it. */
export function OrderFormDialog(props: OrderFormDialogProps) {
  void props;
  return null;
}
