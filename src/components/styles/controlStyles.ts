// Form controls, dialogs and the slide show.
import { StyleSheet } from 'react-native';

import { color, largeTextSize, size, smallTextSize, standardTextSize, tinyTextSize } from '../../services/config/theme';
import type { Mirror } from './mirror';
import { startText } from './textStyles';

/**
 * Height of the floating field's box. The raised label sits 36 above the bottom of that box, which
 * leaves 56 - 36 = 20 for its tiny text, so a change here needs a matching change of that offset.
 */
const fieldHeight = 56;

/**
 * Gives the dark and the light dialog line the same measurements, so they differ in colour alone.
 * It takes no mirror because nothing in it depends on direction.
 */
function separator(lineColor: string) {
  // No width is set: the line stretches across a column parent, but in a row it would have none.
  // The margins come on top of the height, so a separator takes size.one plus twice size.eight.
  return { height: size.one, backgroundColor: lineColor, marginVertical: size.eight };
}

/**
 * Builds the control sheet for the direction held by `m`, which has to be known before the call.
 * Several entries are partial and rely on being laid over another: floatingInputRaisedLabelStyle
 * changes text, colour and `bottom` but leaves the absolute position and the start offset to
 * floatingInputLabelStyle, so it must come after it in a style array. Likewise
 * numericStepperDisabledButtonStyle replaces only the background of the button style.
 * percentageProgressBarStyle has no width, because the progress shown has to supply it.
 */
export function controlStyles(m: Mirror) {
  // The dialog card takes 90% of the backdrop up to 480: a 400 wide window gives 360, while 600
  // would give 540 and is held at 480. The progress columns share their row by flex 0.8 and 0.2,
  // which add up to 1 and so fill it: 300 wide splits into 240 and 60. In the delete footer,
  // 'flex-start' on a row that runs from the end packs the buttons at the end side, not the start.
  // The stepper hides overflow so that its filled buttons do not cover the rounded border, and the
  // carousel's dot row spans both edges so that its dots can centre.
  return StyleSheet.create({
    inputMainViewStyle: { marginVertical: size.eight },
    inputLabelViewStyle: { ...m.rowFromStart, alignItems: 'center', marginBottom: size.five },
    inputRequiredStyle: { ...startText(m, smallTextSize), color: color.redA700, ...m.marginAt('start', 2) },
    inputFieldViewStyle: {
      ...m.rowFromStart,
      alignItems: 'center',
      borderWidth: size.one,
      borderColor: color.grey400,
      borderRadius: size.borderRadius,
      paddingHorizontal: size.eight,
      backgroundColor: color.white,
    },
    inputIconStyle: { color: color.grey600, ...m.marginAt('start', size.eight) },
    inputEyeStyle: { paddingVertical: size.five },
    defaultInputComponentStyle: {
      ...startText(m, standardTextSize),
      flex: 1,
      minHeight: 44,
      paddingVertical: size.eight,
    },
    inputTextAreaStyle: { textAlignVertical: 'top' },

    floatingInputMainViewStyle: {
      ...m.rowFromStart,
      alignItems: 'flex-end',
      borderBottomWidth: size.one,
      borderColor: color.grey400,
      marginVertical: size.eight,
    },
    floatingInputViewStyle: { flex: 1, height: fieldHeight, justifyContent: 'flex-end' },
    floatingInputLabelStyle: {
      ...startText(m, standardTextSize),
      color: color.grey600,
      position: 'absolute',
      bottom: size.eight,
      ...m.offsetFrom('start', 0),
    },
    floatingInputRaisedLabelStyle: { ...startText(m, tinyTextSize), color: color.colorPrimary, bottom: 36 },
    floatingInputTextStyle: { ...startText(m, standardTextSize), paddingVertical: 6 },
    floatingInputIconStyle: { color: color.grey500, padding: size.eight },

    RadioButtonMainViewStyle: { ...m.rowFromStart, alignItems: 'center', paddingVertical: 6 },
    radioButtonMarkStyle: { alignItems: 'center', justifyContent: 'center', borderWidth: size.two },
    radioButtonGapStyle: { width: size.eight },

    numericStepperViewStyle: {
      ...m.rowFromStart,
      alignItems: 'center',
      alignSelf: 'center',
      borderWidth: size.one,
      borderColor: color.grey400,
      borderRadius: size.borderRadius,
      overflow: 'hidden',
    },
    numericStepperButtonStyle: {
      alignItems: 'center',
      justifyContent: 'center',
      alignSelf: 'stretch',
      paddingHorizontal: size.eight,
      backgroundColor: color.colorPrimary,
    },
    numericStepperRoundedButtonStyle: { borderRadius: size.pillRadius, margin: size.three },
    numericStepperDisabledButtonStyle: { backgroundColor: color.grey400 },
    numericStepperValueStyle: {
      ...startText(m, standardTextSize),
      ...m.textCentred,
      // A fixed width: a web text field is as wide as 20 characters by default.
      width: 72,
      paddingHorizontal: size.five,
      paddingVertical: 0,
    },

    modalBackdropStyle: {
      flex: 1,
      backgroundColor: color.semiTransparent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    modalCardStyle: {
      width: '90%',
      maxWidth: 480,
      backgroundColor: color.white,
      borderRadius: size.borderRadius,
      padding: size.fifteen,
    },
    modalHeaderViewStyle: { ...m.rowFromStart, alignItems: 'center', justifyContent: 'space-between' },
    modalHeaderTitleViewStyle: { ...m.rowFromStart, alignItems: 'center', flexShrink: 1 },
    modalHeaderIconStyle: { color: color.grey800, ...m.marginAt('end', size.eight) },
    modalTitleStyle: { ...startText(m, standardTextSize), flexShrink: 1 },
    modalSubjectStyle: { ...startText(m, smallTextSize), color: color.grey800, paddingVertical: size.ten },
    modalCloseIconStyle: { color: color.redA700 },
    modalDarkSeparatorStyle: separator(color.grey700),
    modalSeparatorStyle: separator(color.grey400),
    deleteModalFotterViewStyle: { ...m.rowFromEnd, justifyContent: 'flex-start', marginTop: size.ten },
    deleteModalButtonStyle: { paddingVertical: size.eight, paddingHorizontal: size.fifteen },
    deleteModalButtonTextStyle: { ...startText(m, standardTextSize), ...m.textCentred, color: color.colorPrimary },

    progressModalBodyViewStyle: { ...m.rowFromStart, alignItems: 'center' },
    progressStartViewStyle: { flex: 0.8, ...m.childrenAt('start') },
    progressEndViewStyle: { flex: 0.2, ...m.childrenAt('end') },
    percentageProgressFooterViewStyle: { ...m.rowFromStart, alignItems: 'center', marginTop: size.ten },
    percentageProgressCancelTextStyle: { ...startText(m, smallTextSize), color: color.redA700 },
    percentageProgressEndViewStyle: { ...m.rowFromEnd, flex: 1, alignItems: 'center' },
    percentageProgressMainViewStyle: {
      flex: 1,
      height: 6,
      borderRadius: 3,
      backgroundColor: color.grey300,
      overflow: 'hidden',
      marginHorizontal: size.ten,
      ...m.childrenAt('end'),
    },
    percentageProgressBarStyle: { height: 6, backgroundColor: color.colorPrimary },
    percentageProgressTextStyle: { ...startText(m, smallTextSize), ...m.textCentred, minWidth: 40 },

    choiceDialogListStyle: { maxHeight: 360 },
    choiceDialogRowStyle: { ...m.rowFromStart, alignItems: 'center', justifyContent: 'space-between' },
    choiceDialogEndTextStyle: { ...startText(m, smallTextSize), ...m.textAtEnd, color: color.grey600 },

    // The HTML view: its renderer reads these as its own base and tag styles.
    htmlViewBaseStyle: { ...startText(m, standardTextSize), lineHeight: 26 },
    htmlViewLinkStyle: { color: color.colorPrimary, textDecorationLine: 'underline' },
    htmlViewHeadingStyle: {
      ...startText(m, largeTextSize),
      color: color.grey900,
      marginTop: size.ten,
      marginBottom: size.five,
    },

    carouselDotViewStyle: {
      ...m.rowFromStart,
      justifyContent: 'center',
      position: 'absolute',
      bottom: size.ten,
      left: 0,
      right: 0,
    },
    carouselDotStyle: {
      width: size.ten,
      height: size.ten,
      borderRadius: size.five,
      margin: size.eight,
      backgroundColor: color.grey500,
    },
    carouselItemTextViewStyle: {
      position: 'absolute',
      bottom: size.ten,
      margin: size.ten,
      ...m.offsetFrom('start', size.five),
    },
    carouselItemTextStyle: {
      ...startText(m, standardTextSize),
      color: color.white,
      textShadowColor: color.textShadow,
      textShadowOffset: { width: 1, height: 1 },
      textShadowRadius: 3,
    },
  });
}
