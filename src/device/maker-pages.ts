import { Browser } from '@capacitor/browser';
import { PAGES, makerPage } from '../environments/environment';

/** Opens one of the maker's web pages in an in-app browser window; a failure is only logged. */
export async function openMakerPage(page: keyof typeof PAGES): Promise<void> {
  try {
    await Browser.open({ url: makerPage(PAGES[page]) });
  } catch (error) {
    console.log('Unable to open the web page', error);
  }
}
