/**
 * A page's init script that moves its clock: `Date` runs `shiftMs` ahead of the real time, while
 * timers and animations keep their real pace. Journeys and screenshots use it to show a chosen day.
 * @param {number} shiftMs
 * @returns {string}
 */
export function shiftedDateScript(shiftMs) {
  return `(${shiftDate.toString()})(${Number(shiftMs)});`;
}

/** @param {number} shift */
function shiftDate(shift) {
  const RealDate = Date;
  class ShiftedDate extends RealDate {
    /** @param {...any} args */
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + shift);
      else super(...args);
    }
    static now() {
      return RealDate.now() + shift;
    }
  }
  globalThis.Date = ShiftedDate;
}
