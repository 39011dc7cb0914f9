const PHONE = /(1\w{2})(\w{4})(\w{4})/g;

/** Groups an 11-digit mobile number as 3-4-4 for display; undefined for an empty text. */
export function formatterPhone(text: string): string | undefined {
  if (text === '') return undefined;
  return text.replace(PHONE, '$1 $2 $3');
}
