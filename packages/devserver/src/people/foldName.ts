/**
 * A name as people read it: compatibility forms (full-width letters and digits) made plain,
 * invisible characters (zero-width spaces, joiners, byte order marks, soft hyphens) taken out,
 * case folded and surrounding white space trimmed. Two names that fold alike pass for one.
 */
export function foldName(name: string): string {
  return name
    .normalize("NFKC")
    .replace(/\p{Default_Ignorable_Code_Point}/gu, "")
    .toUpperCase()
    .toLowerCase()
    .normalize("NFKC")
    .trim();
}
