import recorded from 'virtual:first-styles';

/**
 * Puts the first screen's recorded style rules in the page, marked with the names Emotion's cache
 * takes as already inserted (see theme.ts). Once the app has started inserting styles of its own it
 * is too late: the recorded rules would then come after rules meant to outweigh them.
 */
export function placeFirstStyles(doc: Document = document, styles = recorded): boolean {
  if (!styles) return false;
  const key = styles.emotion.split(' ')[0];
  if (doc.querySelector(`style[data-emotion^="${key}"]`)) return false;
  const element = doc.createElement('style');
  element.setAttribute('data-emotion', styles.emotion);
  // Emotion's default cache would otherwise move it, and the browser would parse it a second time.
  element.setAttribute('data-s', '');
  element.textContent = styles.css;
  doc.head.appendChild(element);
  return true;
}
