/**
 * The seller's outside addresses, stood in by the backend stand-in (the app's defaults point here):
 *
 * - GET "__promo/marketplace": the marketplace's page of the app.
 * - GET "__promo/contact/whatsapp.php?product_name=…&source=…&redirect=1": the contact redirect.
 * - GET "__promo/site", "__promo/sister-site": the seller's site and its sister brand's.
 * - POST "__promo/api/subscribe" { email, source }: records the address in "promo_subscriptions"
 *   ({ id, email, source, created_at }) and answers { message: "Subscribed" }.
 *
 * Each page is a tiny static page that says what it stands for; none echoes its query.
 */
import type { AreaModule, FixtureResponse } from '../types';
import { invalid, nowText, objectBody } from './requests';

export interface PromoSubscriptionRow {
  id: number;
  email: string;
  source: string | null;
  created_at: string;
}

function page(title: string, text: string): FixtureResponse {
  return {
    body:
      '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
      `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>` +
      `<body style="font-family:sans-serif;margin:24px"><h1>${title}</h1><p>${text}</p></body></html>`,
    contentType: 'text/html; charset=utf-8',
    headers: { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'", 'Referrer-Policy': 'no-referrer' },
  };
}

const pages: [path: string, title: string, text: string][] = [
  ['__promo/marketplace', 'Marketplace', 'The marketplace page of the app (local stand-in).'],
  ['__promo/contact/whatsapp.php', 'Contact', "The seller's contact redirect (local stand-in)."],
  ['__promo/site', 'Seller', "The seller's site (local stand-in)."],
  ['__promo/sister-site', 'Sister brand', "The seller's sister brand's site (local stand-in)."],
];

export const promotion: AreaModule = {
  routes: [
    ...pages.map(([path, title, text]) => ({
      method: 'GET' as const,
      path,
      auth: false,
      handle: () => page(title, text),
    })),
    {
      method: 'POST',
      path: '__promo/api/subscribe',
      auth: false,
      handle: (req, db) => {
        const body = objectBody(req);
        if (typeof body.email !== 'string' || body.email.trim() === '') throw invalid('email', 'The email field is required.');
        db.table<PromoSubscriptionRow>('promo_subscriptions').push({
          id: db.nextId('promo_subscriptions'),
          email: body.email,
          source: typeof body.source === 'string' ? body.source : null,
          created_at: nowText(),
        });
        return { body: { message: 'Subscribed' } };
      },
    },
  ],
};
