import { firstSearchSent, startFirstSearch } from './blocs/search/firstSearch';
import { NO_CONNECTION } from './services/Requests';
import { preloadFirstScreen } from './firstScreen';
import { placeFirstStyles } from './firstStylesPlacement';
import { warmFirstPicture } from './partials/pictures/thumbnailUrl';
import './fonts.css';
// Comes with the entry: the stored sign-in is read through it before the first search, which
// would otherwise wait for it behind the app's own chunks.
import '@capacitor/preferences/dist/esm/web';

/** The app's code could not be fetched: say so, and let the user try again. */
function bootFailed(): void {
  const root = document.getElementById('root')!;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'display:flex;flex-direction:column;align-items:center;gap:16px;padding:40px 16px;font-size:14px';
  const text = document.createElement('p');
  text.textContent = NO_CONNECTION;
  const retry = document.createElement('button');
  retry.textContent = 'تلاش مجدد';
  retry.onclick = () => location.reload();
  box.append(text, retry);
  root.replaceChildren(box);
}

// The entry stays small: the first search leaves as soon as the stored sign-in is read for its
// headers, while the app, the home shell and the search tab are fetched side by side.
// The first row's picture is fetched as soon as the answer names it, beside the app's code.
void startFirstSearch().then((answer) => {
  void warmFirstPicture(answer && !answer.error ? answer.object?.items?.[0] : undefined, true);
});
// Once the search is out, while the app's code is still on its way, the first screen's recorded
// styles go in the page (in the page itself, the browser parsed them before the entry could run).
void firstSearchSent().then(() => {
  setTimeout(() => placeFirstStyles(), 0);
});
// Ready before the first layout, so text in a cut still on its way never needs a system font.
void document.fonts?.load("700 16px 'IranSansWait'").catch(() => undefined);
preloadFirstScreen();
void import('./boot').then(({ boot }) => boot(), bootFailed);
