import { checkWebAddress, type Links } from './linksCore';

export async function openWebPage(url: string): Promise<void> {
  checkWebAddress(url);
  const open = (globalThis as { open?: (url: string, target: string, features: string) => unknown }).open;
  if (typeof open !== 'function') throw new Error('links: no browser window to open the page in');
  // a new tab that cannot reach back into the app's page
  open(url, '_blank', 'noopener,noreferrer');
}

void ({ openWebPage } satisfies Links);
