/**
 * Talk that is not an order, as the recogniser can hear it: any run of the most common
 * English words. Held to the menu, the recogniser hears "thank you, have a nice day" as
 * some dish; heard as everyday words, the same sound fits far better. An order fits the
 * menu better than any run of everyday words, because the menu's own words are left out
 * of them.
 */

/** Among the commonest words of spoken and written English; none of them is about food. */
const EVERYDAY_WORDS = [
  ...['the', 'be', 'to', 'of', 'and', 'a', 'in', 'that', 'have', 'i', 'it', 'for', 'not'],
  ...['on', 'with', 'he', 'as', 'you', 'do', 'at', 'this', 'but', 'his', 'by', 'from'],
  ...['they', 'we', 'say', 'her', 'she', 'or', 'an', 'will', 'my', 'one', 'all', 'would'],
  ...['there', 'their', 'what', 'so', 'up', 'out', 'if', 'about', 'who', 'get', 'which'],
  ...['go', 'me', 'when', 'make', 'can', 'like', 'time', 'no', 'just', 'him', 'know'],
  ...['take', 'people', 'into', 'year', 'your', 'good', 'some', 'could', 'them', 'see'],
  ...['other', 'than', 'then', 'now', 'look', 'only', 'come', 'its', 'over', 'think'],
  ...['also', 'back', 'after', 'use', 'two', 'how', 'our', 'work', 'first', 'well', 'way'],
  ...['even', 'new', 'want', 'because', 'any', 'these', 'give', 'day', 'most', 'us', 'is'],
  ...['are', 'was', 'were', 'been', 'has', 'had', 'did', 'does', 'said', 'got', 'made'],
  ...['went', 'thank', 'thanks', 'yes', 'yeah', 'okay', 'sorry', 'hello', 'hi', 'here'],
  ...['where', 'why', 'much', 'many', 'very', 'really', 'right', 'sure', 'let', 'put'],
  ...['tell', 'ask', 'need', 'find', 'keep', 'still', 'again', 'next', 'last', 'long'],
  ...['little', 'big', 'old', 'every', 'never', 'always', 'something', 'nothing', 'thing'],
];

/** A grammar of any run of everyday words that are not words of the menu. */
export function everydayTalk(menuWords: readonly string[]): { jsgf: string; words: string[] } {
  const ofMenu = new Set(menuWords);
  const words = EVERYDAY_WORDS.filter((word) => !ofMenu.has(word));
  const jsgf = [
    '#JSGF V1.0;',
    'grammar talk;',
    'public <talk> = <word>+;',
    `<word> = ${words.join(' | ')};`,
    '',
  ].join('\n');
  return { jsgf, words };
}
