// The app's own layout mirroring: the platform's is switched off, so every style that depends on the
// reading direction takes its fragment from here. The start side is the left in English, the right in Persian.

export type Side = 'start' | 'end';
type Edge = 'left' | 'right';
type FlexEdge = 'flex-start' | 'flex-end';

export type Mirror = ReturnType<typeof mirrorFor>;

export function mirrorFor(isRTL: boolean) {
  const edge = (side: Side): Edge => ((side === 'start') !== isRTL ? 'left' : 'right');
  const flexEdge = (side: Side): FlexEdge => ((side === 'start') !== isRTL ? 'flex-start' : 'flex-end');
  const writingDirection: 'ltr' | 'rtl' = isRTL ? 'rtl' : 'ltr';

  return {
    isRTL,
    /** Row whose first child sits at the start side. */
    rowFromStart: { flexDirection: isRTL ? 'row-reverse' : 'row' } as const,
    /** Row whose first child sits at the end side. */
    rowFromEnd: { flexDirection: isRTL ? 'row' : 'row-reverse' } as const,
    textAtStart: { textAlign: edge('start'), writingDirection },
    textAtEnd: { textAlign: edge('end'), writingDirection },
    /** Text centred, still read in the language's direction. */
    textCentred: { textAlign: 'center', writingDirection } as const,
    childrenAt: (side: Side) => ({ alignItems: flexEdge(side) }),
    /** Main-axis packing of a column, or of a row that is not mirrored itself. */
    packedAt: (side: Side) => ({ justifyContent: flexEdge(side) }),
    selfAt: (side: Side) => ({ alignSelf: flexEdge(side) }),
    /** Position offset of an absolutely placed view. */
    offsetFrom: (side: Side, value: number): { left: number } | { right: number } =>
      edge(side) === 'left' ? { left: value } : { right: value },
    marginAt: (side: Side, value: number): { marginLeft: number } | { marginRight: number } =>
      edge(side) === 'left' ? { marginLeft: value } : { marginRight: value },
    paddingAt: (side: Side, value: number): { paddingLeft: number } | { paddingRight: number } =>
      edge(side) === 'left' ? { paddingLeft: value } : { paddingRight: value },
  };
}
