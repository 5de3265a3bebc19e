import type { FieldTexts } from './typed-before-start';

/**
 * What the user typed into the page's prerendered fields before the app's script arrived. The
 * app starts with these texts; otherwise taking the page over would empty the fields.
 */
export function textsTypedBeforeStart<Name extends string>(
  fields: Record<Name, { label: string }>,
): FieldTexts<Name> {
  const texts: FieldTexts<Name> = {};
  if (typeof document === 'undefined') return texts;
  for (const name of Object.keys(fields) as Name[]) {
    const input = document.querySelector<HTMLInputElement>(
      `#root input[aria-label="${CSS.escape(fields[name].label)}"]`,
    );
    if (input?.value) texts[name] = input.value;
  }
  return texts;
}
