/** Edit distance between two strings, by UTF-16 code unit. */
export function levenshtein(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + cost);
    }
    previous = current;
  }
  return previous[b.length]!;
}

/** Runs of white space (line breaks included) count as one space; ends trimmed. */
export function normaliseSpace(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** Character error rate of `recognised` against `truth`, white space normalised on both. */
export function characterErrorRate(recognised: string, truth: string): number {
  const expected = normaliseSpace(truth);
  return levenshtein(normaliseSpace(recognised), expected) / Math.max(1, expected.length);
}
