/** A trailing "★" run of non-blank characters, blanks after it allowed. */
const SIGNATURE_MARK = /★\S+\s*$/u;

export interface SignatureTitle {
  title: string;
  mark?: string;
}

/**
 * Splits a dish's Chinese name into its title and its signature mark ("番茄肥牛米线 ★头牌"
 * gives "番茄肥牛米线" and "★头牌"). Only a last run counts; "★" alone is no mark.
 */
export function splitSignatureMark(nameZh: string): SignatureTitle {
  const match = SIGNATURE_MARK.exec(nameZh);
  if (match === null) return { title: nameZh };
  return {
    title: nameZh.slice(0, match.index).replace(/\s+$/u, ''),
    mark: match[0].trimEnd(),
  };
}
