import { NgxDatatableCssClasses } from '@swimlane/ngx-datatable';

/**
 * Pager icons drawn by the screens' table stylesheets (the `pager-*` rules) instead of the grid's icon
 * font, which the app does not ship.
 */
export const PAGER_CLASSES: Partial<NgxDatatableCssClasses> = {
  pagerLeftArrow: 'pager-icon pager-left',
  pagerRightArrow: 'pager-icon pager-right',
  pagerPrevious: 'pager-icon pager-first',
  pagerNext: 'pager-icon pager-last',
};
