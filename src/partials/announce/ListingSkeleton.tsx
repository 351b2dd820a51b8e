/*
 * Draws a fixed layout of placeholder blocks that takes no listing data. Assistive technology
 * meets one labelled progress bar, since the blocks inside it are hidden from it.
 */
import { LOADING_LABEL } from '../../theme';
import './ListingSkeleton.css';

/**
 * Widths are strings carrying their own unit, while React writes a bare numeric height as pixels:
 * block('70px', 18) is 70 by 18 pixels.
 */
const block = (width: string, height: number) => ({ width, height });
/**
 * Uneven widths make the bars look like lines of a paragraph. The list never changes, so the index
 * is a stable key.
 */
const TEXT_LINES = ['70%', '95%', '90%', '80%', '60%'];

/** A listing's picture and facts as still grey blocks, while its answer is on its way. */
export function ListingSkeleton() {
  return (
    <div className="vl-listing-skeleton" role="progressbar" aria-label={LOADING_LABEL} data-testid="listing-skeleton">
      <div aria-hidden="true">
        <div className="vl-listing-skeleton__picture" />
        <div className="vl-listing-skeleton__facts">
          <div className="vl-skeleton-block" style={block('55%', 28)} />
          <div className="vl-listing-skeleton__row">
            <div className="vl-skeleton-block" style={block('70px', 18)} />
            <div className="vl-skeleton-block" style={block('70px', 18)} />
            <div className="vl-skeleton-block" style={block('80px', 18)} />
          </div>
        </div>
        <div className="vl-listing-skeleton__place">
          <div className="vl-skeleton-block" style={block('50%', 16)} />
        </div>
        <div className="vl-listing-skeleton__text">
          {TEXT_LINES.map((width, i) => (
            <div key={i} className="vl-skeleton-block" style={block(width, 14)} />
          ))}
        </div>
      </div>
    </div>
  );
}

export default ListingSkeleton;
