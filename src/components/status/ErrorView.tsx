import { Text } from 'react-native';

import { errorKindRow, type ErrorKind } from './errorKinds';
import { RetryButton, StatusArea } from './StatusArea';
import { getSheet } from '../styles';
import { size } from '../../services/config/theme';
import { strings } from '../../services/i18n';
import { Glyph } from '../controls/Glyph';

export type ErrorViewProps = {
  /** A kind of the table; any other text (the empty one too) gives an empty area. */
  type: ErrorKind | (string & {});
  /** Called by the Retry button of "server", "login" and "system". */
  tryAgain?: () => void;
};

/** A failure or an empty list, told by its kind: glyph, title, subject and, for failures, Retry. */
export function ErrorView({ type, tryAgain }: ErrorViewProps) {
  const sheet = getSheet();
  const row = errorKindRow(type);
  if (!row) return <StatusArea testID="error-view" />;
  return (
    <StatusArea testID="error-view">
      <Glyph name={row.glyph} size={size.largestIcon} style={sheet.statusIconStyle} testID="error-glyph" />
      <Text style={sheet.statusTitleStyle}>{strings[row.title]}</Text>
      <Text style={sheet.statusSubjectStyle}>{strings[row.subject]}</Text>
      {row.retry ? <RetryButton onPress={() => tryAgain?.()} /> : null}
    </StatusArea>
  );
}
