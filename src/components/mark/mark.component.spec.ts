/*
 * Renders the mark through a small host component and checks the SVG it draws, first for each icon
 * in a table and then for an icon changed on a live element. The host's signal chooses the icon,
 * and the DOM is read only after whenStable, because the bindings are written during change
 * detection.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Mark, MarkIcon } from './mark.component';

@Component({
  imports: [Mark],
  template: `<svg [mark]="icon()" aria-hidden="true"></svg>`,
})
class Host {
  readonly icon = signal<MarkIcon>('resize');
}

describe('Mark', () => {
  // Each row holds the icon, its stroke-width and its fill. Null means the attribute must be
  // absent, which is what getAttribute returns then.
  it.each<[MarkIcon, string | null, string | null]>([
    // Outlines are stroked; a filled icon without a fill would draw nothing.
    ['resize', '32', null],
    ['custom-riduci', '40', null],
    ['freccia', '48', null],
    ['person', null, 'currentColor'],
  ])('draws %s as one path in the text colour', async (icon, strokeWidth, fill) => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.icon.set(icon);
    await fixture.whenStable();
    const svg = (fixture.nativeElement as HTMLElement).querySelector('svg') as SVGSVGElement;
    const path = svg.querySelector('path') as SVGPathElement;
    expect(svg.getAttribute('data-icon')).toBe(icon);
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.classList).toContain('mark');
    // Matches only the opening move, such as "M304 96" for resize, so the rest of a shape can
    // change freely.
    expect(path.getAttribute('d')).toMatch(/^M[\d.]+ [\d.]+/);
    expect(path.getAttribute('stroke-width')).toBe(strokeWidth);
    expect(path.getAttribute('fill')).toBe(fill);
  });

  it('follows a change of icon, as a card does when it expands', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const svg = (fixture.nativeElement as HTMLElement).querySelector('svg') as SVGSVGElement;
    const before = svg.querySelector('path')?.getAttribute('d');
    fixture.componentInstance.icon.set('custom-riduci');
    await fixture.whenStable();
    expect(svg.getAttribute('data-icon')).toBe('custom-riduci');
    expect(svg.querySelector('path')?.getAttribute('d')).not.toBe(before);
  });
});
