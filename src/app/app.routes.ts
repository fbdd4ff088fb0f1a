/*
 * Maps URL paths to pages for the router. Home is imported statically and so loads with the app's
 * first code, while the other pages are fetched by dynamic import when their route is first
 * opened. The empty path and unknown paths both end up at home.
 */
import { Routes } from '@angular/router';
import { HomePage } from '../pages/home/home';

/**
 * The router takes the first entry that matches, so the '**' entry has to stay last; placed
 * higher, it would swallow the paths below it. The empty path needs pathMatch 'full' because an
 * empty prefix matches any URL: without it, 'settings' would be redirected as well.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', component: HomePage },
  {
    path: 'settings',
    loadComponent: () => import('../pages/settings/settings').then((m) => m.Settings),
  },
  {
    path: 'history',
    loadComponent: () => import('../pages/history/history').then((m) => m.History),
  },
  {
    path: 'jobs',
    loadComponent: () => import('../pages/jobs/jobs').then((m) => m.JobsPage),
  },
  {
    path: 'job',
    loadComponent: () => import('../pages/job/job').then((m) => m.JobPage),
  },
  {
    path: 'test-detail',
    loadComponent: () => import('../pages/test-detail/test-detail').then((m) => m.TestDetail),
  },
  {
    path: 'velocity-volume-parameters',
    loadComponent: () =>
      import('../pages/velocity-volume-parameters/velocity-volume-parameters').then(
        (m) => m.VelocityVolumeParameters,
      ),
  },
  {
    path: 'velocity-volume-instructions',
    loadComponent: () =>
      import('../pages/velocity-volume-instructions/velocity-volume-instructions').then(
        (m) => m.VelocityVolumeInstructions,
      ),
  },
  {
    path: 'velocity-volume-test',
    loadComponent: () =>
      import('../pages/velocity-volume-test/velocity-volume-test').then(
        (m) => m.VelocityVolumeTest,
      ),
  },
  {
    path: 'ak-factor',
    loadComponent: () => import('../pages/ak-factor/ak-factor').then((m) => m.AkFactor),
  },
  {
    path: 'hood-instructions',
    loadComponent: () =>
      import('../pages/hood-instructions/hood-instructions').then((m) => m.HoodInstructions),
  },
  {
    path: 'hood-test',
    loadComponent: () => import('../pages/hood-test/hood-test').then((m) => m.HoodTest),
  },
  { path: '**', redirectTo: 'home' },
];
