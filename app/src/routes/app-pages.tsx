import type { ReactNode } from 'react';
import type { PageDefinition } from '../framework/navigator.ts';
import { PLSplashPage } from '../pages/splash/pl-splash-page.tsx';

export type AppPage = PageDefinition<ReactNode>;

/** The named routes; screens pushed without a name (lists, tutorial, compass, article) are not here. */
export class AppPages {
  static readonly initial = '/splash';

  static readonly pages: readonly AppPage[] = [{ name: '/splash', page: () => <PLSplashPage /> }];
}
