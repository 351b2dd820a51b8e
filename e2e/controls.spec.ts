import { test } from './fixtures';

// These controls are reached only through the search filter, the listing page and the
// publishing wizard. Each flow below is filled in by the screen that first shows the
// control; until then the same behaviour is covered by the component tests beside the
// controls (src/partials/location, src/partials/picker, src/partials/pictures).

test.describe('area dialog', () => {
  test.fixme('searches as the user types and returns the chosen areas', async () => {
    // From the search bar (or the filter): open the area dialog; the default list arrives
    // about 500 ms after it opens (one GET /api/default-location?version=2). Type four
    // letters quickly: one GET /api/search-location/<text> for the four letters only.
    // Tick a neighbourhood, then its region: the chip row holds only the region. Press
    // "جستجو": the dialog fades out and the search query carries the chosen area ids.
  });

  test.fixme('a single-area row adds one area and reports its id', async () => {
    // From a form with a LocationInputControl (profile page, wizard step 2): "افزودن"
    // opens the dialog over "areas-location"; tapping a row closes it and shows the chip;
    // the back arrow and the browser back change nothing.
  });
});

test.describe('image picker', () => {
  test.fixme('uploads several pictures in order, reorders them, marks a main picture and removes one', async () => {
    // In the wizard's photo step: "افزودن تصویر" → "گالری (چند تایی)", set three files on
    // the file chooser. POST /api/images runs three times one after another (item_type
    // "Announce", sub_folder "unregistered") and the rows appear in pick order. Long-press
    // the first row and drag it two rows down; "انتخاب به عنوان تصویر اصلی" on the last row
    // moves it to the top with "تصویر اصلی"; "حذف" → "بله" sends DELETE /api/images/<id>
    // (or POST images-auth/<id> when signed in) and the row leaves.
  });

  test.fixme('a refused upload shows its message and can be retried', async () => {
    // Make POST /api/images answer 422 once. Pick one file: a red snack bar shows the
    // server's message, the row shows "تلاش مجدد" and "انصراف"; "تلاش مجدد" uploads it.
  });
});

test.describe('gallery', () => {
  test.fixme('opens at the tapped picture and swipes', async () => {
    // On a listing page with many pictures: tap the fourth picture; the black full-screen
    // gallery opens on it with its dot drawn large. A swipe towards the right (right to
    // left paging) shows the next picture and moves the dots; the close button returns to
    // the listing page.
  });
});
