/** Build-time settings: the maker's web site and support mailbox. */
export const environment = {
  makerSite: 'https://www.tarvo.example/',
  supportEmail: 'support@tarvo.example',
};

export const PAGES = {
  menuPurchase: 'how-to-buy/',
  homePurchase: 'how-to-buy.html',
  training: 'training-center/',
} as const;

export function makerPage(path: (typeof PAGES)[keyof typeof PAGES]): string {
  return new URL(path, environment.makerSite).href;
}
