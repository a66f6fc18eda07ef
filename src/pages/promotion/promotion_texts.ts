import { BuildSettings } from '../../config/build_settings';

/** The texts the promotion shows, in English whatever the app's language. */
export const promotionTexts = {
  buyThisApp: 'Buy this app',
  buyThis: 'Buy this',
  templateNow: 'template now',
  templateOnly: 'Glimvar template only, no backend integrated',
  getItOn: 'Get it on',
  buyThisAppWith: 'Buy this app with',
  completeBackend: 'Complete Backend',
  fullAppSolution: 'Full app solution with complete backend.',
  messageOn: 'Message on',
} as const;

export type PromotionTexts = { readonly [K in keyof typeof promotionTexts]: string };

/** The product and source the app's own promotion button names. */
export const promotedProduct = { productKey: 'quorvial', source: 'template_glimvar' } as const;

/** The seller's contact redirect for a product, reached from a source. */
export function contactRedirectUrl(productKey: string, source: string): string {
  return (
    `${BuildSettings.promotion.contactUrl}whatsapp.php?product_name=${encodeURIComponent(productKey)}` +
    `&source=${encodeURIComponent(source)}&redirect=1`
  );
}
