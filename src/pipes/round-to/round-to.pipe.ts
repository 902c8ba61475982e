import { Pipe, PipeTransform } from '@angular/core';
import { roundTo } from './round-to';

@Pipe({ name: 'roundTo' })
export class RoundToPipe implements PipeTransform {
  transform(value: number | null | undefined, decimals = 2): string {
    return roundTo(value ?? 0, decimals);
  }
}
