import { LOADING_LABEL } from '../../theme';
import './SearchRowsSkeleton.css';

const ROWS = [0, 1, 2, 3, 4];
// The lines of a row: price, price a metre, title, place, sizes.
const LINES = ['60%', '40%', '85%', '70%', '50%'];

/** The search tab's rows as still grey blocks, while the first answer is on its way. */
export function SearchRowsSkeleton() {
  return (
    <div className="vl-skeleton-rows" role="progressbar" aria-label={LOADING_LABEL} data-testid="search-skeleton">
      {ROWS.map((row) => (
        <div key={row} className="vl-skeleton-row" aria-hidden="true">
          <div className="vl-skeleton-row__picture" />
          <div className="vl-skeleton-row__text">
            {LINES.map((width, i) => (
              <div key={i} className="vl-skeleton-bar" style={{ width }} />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

export default SearchRowsSkeleton;
