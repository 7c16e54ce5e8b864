import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A path on a 512 × 512 grid in the text colour: stroked `width` wide, or filled. */
interface MarkPath {
  readonly d: string;
  readonly width?: number;
}

const MARKS = {
  resize: { d: 'M304 96h112v112M405.77 106.2 111.98 400.02M208 416H96V304', width: 32 },
  'custom-riduci': { d: 'M160 80l96 96 96-96M112 256h288M160 432l96-96 96 96', width: 40 },
  freccia: { d: 'M256 96v304M128 280l128 128 128-128', width: 48 },
  person: {
    d:
      'M332.64 64.58C313.18 43.57 286 32 256 32c-30.16 0-57.43 11.5-76.8 32.38-19.58 21.11-29.12 49.8-26.88 80.78' +
      'C156.76 206.28 203.27 256 256 256s99.16-49.71 103.67-110.82c2.27-30.7-7.33-59.33-27.03-80.6' +
      'M432 480H80a31 31 0 0 1-24.2-11.13c-6.5-7.77-9.12-18.38-7.18-29.11C57.06 392.94 83.4 353.61 124.8 326' +
      'c36.78-24.51 83.37-38 131.2-38s94.42 13.5 131.2 38c41.4 27.6 67.74 66.93 76.18 113.75' +
      '1.94 10.73-.68 21.34-7.18 29.11A31 31 0 0 1 432 480',
  },
} as const satisfies Record<string, MarkPath>;

export type MarkIcon = keyof typeof MARKS;

/**
 * A small icon repeated on every card or group of a list: `<svg mark="freccia"></svg>`. Drawn as a
 * path in the page, not as an SVG image in a mask, which the browser paints again for each copy and
 * which made the masked marks the costliest part of a list's first frame.
 */
@Component({
  selector: 'svg[mark]',
  template: `<svg:path
    [attr.d]="path().d"
    [attr.stroke-width]="path().width ?? null"
    [attr.fill]="path().width ? null : 'currentColor'"
  />`,
  host: { class: 'mark', viewBox: '0 0 512 512', '[attr.data-icon]': 'mark()' },
  styles: `
    :host {
      display: block;
      fill: none;
      stroke: currentColor;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Mark {
  readonly mark = input.required<MarkIcon>();
  protected readonly path = computed<MarkPath>(() => MARKS[this.mark()]);
}
