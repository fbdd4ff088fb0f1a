/*
 * Maps the app's addresses to its screens. The home screen is imported outright and so belongs to
 * the start-up bundle, while the other screens are fetched by a dynamic import when first visited.
 * The router takes the first entry that matches, so the wildcard must stay last. The test screens
 * add two guards, one consulted on entry, built with a set-up address, and one consulted on
 * leaving.
 */
import { Routes } from '@angular/router';
import { HomePage } from '../home/home';
import { HOOD_TEST_ADDRESSES } from '../hood/test/hood-test-address';
import { leaveAsTheTestAllows, startAtSetUp } from '../ui/test-screen';

/**
 * An empty path is a prefix of any address, so the first entry needs `pathMatch: 'full'` to
 * redirect the bare address alone.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', component: HomePage },
  {
    path: 'settings',
    loadComponent: () => import('../settings/settings').then((m) => m.Settings),
  },
  {
    path: 'history',
    loadComponent: () => import('../history/history').then((m) => m.History),
  },
  {
    path: 'jobs',
    loadComponent: () => import('../jobs/jobs').then((m) => m.JobsPage),
  },
  {
    path: 'jobs/:jobId',
    loadComponent: () => import('../jobs/job/job').then((m) => m.JobPage),
  },
  {
    path: 'history/:testId',
    loadComponent: () => import('../history/test-detail/test-detail').then((m) => m.TestDetail),
  },
  {
    path: 'velocity-volume-parameters',
    loadComponent: () =>
      import('../velocity-volume/parameters/velocity-volume-parameters').then(
        (m) => m.VelocityVolumeParameters,
      ),
  },
  {
    path: 'velocity-volume-instructions',
    loadComponent: () =>
      import('../velocity-volume/instructions/velocity-volume-instructions').then(
        (m) => m.VelocityVolumeInstructions,
      ),
  },
  {
    path: 'velocity-volume-test',
    canActivate: [startAtSetUp('velocity-volume-parameters')],
    canDeactivate: [leaveAsTheTestAllows],
    loadComponent: () =>
      import('../velocity-volume/test/velocity-volume-test').then((m) => m.VelocityVolumeTest),
  },
  {
    path: 'ak-factor',
    loadComponent: () => import('../velocity-volume/ak-factor/ak-factor').then((m) => m.AkFactor),
  },
  {
    path: 'hood-instructions',
    loadComponent: () =>
      import('../hood/instructions/hood-instructions').then((m) => m.HoodInstructions),
  },
  // The variant reaches the screen as its input `testType`.
  ...Object.entries(HOOD_TEST_ADDRESSES).map(([testType, path]) => ({
    path,
    data: { testType },
    canActivate: [startAtSetUp('hood-instructions')],
    canDeactivate: [leaveAsTheTestAllows],
    // One component serves all the hood addresses; `testType` in the route data is what tells them
    // apart.
    loadComponent: () => import('../hood/test/hood-test').then((m) => m.HoodTest),
  })),
  { path: '**', redirectTo: 'home' },
];
