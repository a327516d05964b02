import { Pipe, PipeTransform } from '@angular/core';

import { formatCents, formatRands } from '../core/money';

/**
 * Money as "R 1,234.56". `unit` says what the value counts ('cents' by default, as the backend sends
 * amounts; 'rands' for incentive values); `space` false gives "R1,234.56".
 */
@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(
    value: number | string | null | undefined,
    unit: 'cents' | 'rands' = 'cents',
    space = true,
  ): string {
    return unit === 'cents' ? formatCents(value, space) : formatRands(value, space);
  }
}
