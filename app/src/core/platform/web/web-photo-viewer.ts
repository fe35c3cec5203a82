/*
 * Builds the layer from plain elements on each call and appends it to the body, outside the app's
 * components. Clicks on the picture or caption bubble up to the layer, whose one listener removes
 * everything together.
 */
import { Injectable } from '@angular/core';
import { PhotoViewer } from '../photo-viewer';

/** A full-screen layer over the app: the picture on black, closed by a tap anywhere. */
@Injectable()
export class WebPhotoViewer extends PhotoViewer {
  show(url: string, title?: string): void {
    const layer = document.createElement('div');
    layer.className = 'photo-viewer';
    layer.setAttribute('role', 'dialog');
    // An empty title counts as none here, so the dialog still gets a name.
    layer.setAttribute('aria-label', title || 'Photo');
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '30000',
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const picture = document.createElement('img');
    picture.src = url;
    picture.alt = title ?? '';
    Object.assign(picture.style, { maxWidth: '100%', maxHeight: '90%', objectFit: 'contain' });
    layer.append(picture);
    if (title) {
      const caption = document.createElement('p');
      // Set as text, so markup in a title is shown and not interpreted.
      caption.textContent = title;
      Object.assign(caption.style, { color: '#fff', margin: '12px 16px', textAlign: 'center' });
      layer.append(caption);
    }
    layer.addEventListener('click', () => layer.remove());
    document.body.append(layer);
  }
}
