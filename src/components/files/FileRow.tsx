import { Pressable, Text, View } from 'react-native';

import { fileGlyph, fileSizeText } from './fileFacts';
import { getSheet } from '../styles';
import { color, size } from '../../services/config/theme';
import type { PickedFile } from '../../services/api/uploadForm';
import { strings } from '../../services/i18n';
import { Glyph } from '../controls/Glyph';

// The size is Latin digits and a unit: isolated left to right, else Persian shows "1.5 MB" as "MB 1.5".
const leftToRight = (text: string) => `\u2066${text}\u2069`;

export type FileRowProps = {
  /** The chosen file, or null before one is chosen and after it was removed. */
  file: PickedFile | null;
  /** The row was pressed: open the picker. */
  onPick: () => void;
  onRemove: () => void;
  testID?: string;
};

/** The attachment row of a ticket form: the chosen file's glyph, name and size, and a control that removes it. */
export function FileRow({ file, onPick, onRemove, testID = 'file-row' }: FileRowProps) {
  const sheet = getSheet();
  const sizeText = file ? fileSizeText(file.size) : '';
  const label = file ? file.name : strings.chooseFileTitle;
  return (
    <View style={sheet.ticketFileViewStyle} testID={testID}>
      <Pressable
        style={sheet.ticketFilePickStyle}
        onPress={onPick}
        accessibilityRole="button"
        // Spoken from its texts, name then size, so what is heard is what is shown.
        testID={`${testID}-pick`}
      >
        <Glyph
          name={fileGlyph(file?.type ?? null)}

          size={size.standardIcon}
          style={sheet.ticketFileIconStyle}
        />
        <Text style={sheet.ticketFileTextStyle} numberOfLines={1} testID={`${testID}-name`}>
          {label}
        </Text>
        {sizeText !== '' && (
          <Text style={sheet.ticketFileSizeStyle} testID={`${testID}-size`}>
            {leftToRight(sizeText)}
          </Text>
        )}
      </Pressable>
      <Pressable
        style={sheet.ticketFileRemoveStyle}
        onPress={onRemove}
        disabled={file === null}
        accessibilityRole="button"
        accessibilityLabel={strings.deleteTitle}
        accessibilityState={{ disabled: file === null }}
        hitSlop={8}
        testID={`${testID}-remove`}
      >
        <Glyph name="close" size={size.standardIcon} color={file ? color.black : color.grey400} />
      </Pressable>
    </View>
  );
}
