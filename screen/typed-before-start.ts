/** Texts by field name. */
export type FieldTexts<Name extends string> = Partial<Record<Name, string>>;

/** On Android the screen is drawn by the app itself: nothing can be typed before it starts. */
export function textsTypedBeforeStart<Name extends string>(
  fields: Record<Name, { label: string }>,
): FieldTexts<Name> {
  void fields;
  return {};
}
