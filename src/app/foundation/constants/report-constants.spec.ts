/*
 * Checks the page-content selector against a small nested page tree in the test document, where a
 * single element qualifies.
 */
import { ReportConstants } from './report-constants';

describe('VISIBLE_PAGE_CONTENT_SELECTOR', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('picks zoomable content of pages on screen only, not of hidden pages or the bare app root', () => {
    document.body.innerHTML = `
      <ion-app class="ion-page">
        <div id="root-content" class="zoom-content"></div>
        <div class="ion-page">
          <div id="shown" class="zoom-content"></div>
          <div id="plain"></div>
        </div>
        <div class="ion-page ion-page-hidden">
          <div id="hidden" class="zoom-content"></div>
          <div class="ion-page"><div id="nested-in-hidden" class="zoom-content"></div></div>
        </div>
      </ion-app>`;

    // root-content fails because its only page ancestor is ion-app; nested-in-hidden has a visible
    // page of its own but is dropped for the hidden page further out.
    const picked = Array.from(
      document.querySelectorAll(ReportConstants.VISIBLE_PAGE_CONTENT_SELECTOR),
      (element) => element.id,
    );

    expect(picked).toEqual(['shown']);
  });
});
