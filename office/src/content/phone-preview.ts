/*
 * Draws a picture, a title and markup as one card inside a fixed phone-shaped frame. It keeps no
 * state and reports nothing back: the parent sets the inputs and the template redraws as they
 * change. Each part appears only when its input is non-empty, and a hint fills the card when all
 * three are empty.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The item at the width of a phone, in the app's colours and card layout, so staff see roughly what
 * citizens will. The markup is bound through Angular's sanitiser, as the app binds it.
 */
@Component({
  selector: 'office-phone-preview',
  template: `
    <div class="phone" aria-label="Preview at phone width">
      <div class="bar">{{ screen() }}</div>
      <div class="screen">
        <div class="card">
          @if (image()) {
            <img [src]="image()" alt="" />
          }
          @if (title()) {
            <div class="title">{{ title() }}</div>
          }
          @if (markup()) {
            <div class="text" [innerHTML]="markup()"></div>
          }
          @if (!image() && !title() && !markup()) {
            <div class="empty">The item shows here as you write it.</div>
          }
        </div>
      </div>
    </div>
  `,
  styles: `
    .phone {
      width: 360px;
      height: 560px;
      border: 10px solid #222;
      border-radius: 28px;
      overflow: hidden;
      background: #f4f5f8;
      display: flex;
      flex-direction: column;
      font-family: Roboto, sans-serif;
      box-sizing: content-box;
    }
    .bar {
      background: #d42026;
      color: #fff;
      padding: 14px 16px;
      font-size: 18px;
      font-weight: 500;
    }
    .screen {
      overflow-y: auto;
      padding: 10px;
    }
    .card {
      background: #fff;
      border-radius: 8px;
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.15);
      overflow: hidden;
    }
    img {
      width: 100%;
      display: block;
      max-height: 220px;
      object-fit: cover;
    }
    .title {
      font-size: 17px;
      font-weight: 500;
      color: #222;
      padding: 12px 12px 0;
      overflow-wrap: anywhere;
    }
    .text {
      font-size: 14px;
      color: #444;
      padding: 4px 12px 12px;
      line-height: 1.45;
      overflow-wrap: anywhere;
    }
    .empty {
      padding: 24px 12px;
      color: #888;
      font-size: 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhonePreview {
  /**
   * Required because the bar is drawn in every case; the inputs below default to '' and may be
   * left out.
   */
  readonly screen = input.required<string>();
  readonly title = input('');
  /**
   * The template tests the string and not the text inside it, so markup for an empty paragraph
   * counts as present and keeps the hint away.
   */
  readonly markup = input('');
  /**
   * Used directly as the `src`. The card is 340px wide, so a square picture would be 340px high;
   * the styles cap it at 220px and crop the rest.
   */
  readonly image = input('');
}
