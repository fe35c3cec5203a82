/*
 * Boots an Angular application whose root component holds an Ionic split pane, with a menu on one
 * side and the router outlet on the other. The split pane and the menu both find their content
 * through the id "main" on the outlet, so the three values must stay equal. The empty URL
 * redirects to login, and the outlet then shows the page loaded for that route.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

/** The framework's floor: a split pane, a menu and one lazy screen with a button. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonSplitPane, IonMenu, IonContent, IonRouterOutlet],
  template: `<ion-app>
    <ion-split-pane contentId="main" when="md">
      <ion-menu contentId="main" menuId="main" type="overlay"><ion-content>Menu</ion-content></ion-menu>
      <ion-router-outlet id="main" />
    </ion-split-pane>
  </ion-app>`,
})
class Shell {}

// The redirect needs pathMatch 'full' because an empty path is a prefix of every URL. The dynamic
// import keeps StartPage out of the initial bundle until login is visited.
bootstrapApplication(Shell, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter([
      { path: '', redirectTo: 'login', pathMatch: 'full' },
      { path: 'login', loadComponent: () => import('./start.page').then((m) => m.StartPage) },
    ]),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
}).catch((error: unknown) => console.error(error));
