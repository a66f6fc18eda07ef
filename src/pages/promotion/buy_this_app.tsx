import { lazy, Suspense, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { BuildSettings } from '../../config/build_settings';
import { useNavigator, type NavigatorApi } from '../../platform/navigator';
import { Helper } from '../../utility/helper';
import { assetUrl } from '../../widgets/cached_image';
import { contactRedirectUrl, promotedProduct, promotionTexts, type PromotionTexts } from './promotion_texts';

/** Where the promotion button leads. */
export const Target = { marketplace: 0, page: 1, whatsapp: 2 } as const;
export type Target = (typeof Target)[keyof typeof Target];

/** A target's text form: "Target." and its name. */
export function targetText(target: Target): string {
  const name = (Object.keys(Target) as (keyof typeof Target)[]).find((k) => Target[k] === target);
  return `Target.${name ?? String(target)}`;
}

const BuyThisAppPage = lazy(async () => ({ default: (await import('./buy_this_app_page')).BuyThisAppPage }));

export interface BuyThisAppButtonProps {
  productKey: string;
  marketplaceLink: string;
  color: string;
  target: Target;
  height?: number;
  source: string;
  texts?: PromotionTexts;
}

/** What a press of the promotion button does, by its target. */
export function pressBuyThisApp(nav: NavigatorApi, props: BuyThisAppButtonProps): void {
  const texts = props.texts ?? promotionTexts;
  switch (props.target) {
    case Target.marketplace:
      void Helper.launchURL(props.marketplaceLink);
      return;
    case Target.whatsapp:
      void Helper.launchURL(contactRedirectUrl(props.productKey, props.source));
      return;
    case Target.page:
      void nav.push(
        <Suspense fallback={null}>
          <BuyThisAppPage productKey={props.productKey.toLowerCase().replace(/\s/g, '')} marketplaceLink={props.marketplaceLink} source={props.source} texts={texts} />
        </Suspense>,
      );
  }
}

/** The seller's "Buy this app" button: filled, round-ended, its label in white. */
export function BuyThisAppButton(props: BuyThisAppButtonProps) {
  const nav = useNavigator();
  const { color, height = 48 } = props;
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={() => pressBuyThisApp(nav, props)}
      sx={{ height, borderRadius: '30px', bgcolor: color, '&:hover': { bgcolor: color }, color: 'common.white', fontSize: 16, px: 2.5, whiteSpace: 'nowrap' }}
    >
      {(props.texts ?? promotionTexts).buyThisApp}
    </Button>
  );
}

/** Where the subscribe dialog lives; loaded on first use. */
const subscribeDialog = () => import('./subscribe_dialog');

/** The promotion's entry points. */
export abstract class BuyThisApp {
  /** The app's promotion button: it opens the seller's contact redirect. */
  static button(color: string): ReactElement {
    return (
      <BuyThisAppButton
        productKey={promotedProduct.productKey}
        marketplaceLink={BuildSettings.promotion.marketplaceUrl}
        color={color}
        target={Target.whatsapp}
        height={48}
        source={promotedProduct.source}
      />
    );
  }

  /** Shows the subscribe dialog over the screen; settles when it closes (callers need not wait). */
  static async showSubscribeDialog(nav: NavigatorApi): Promise<void> {
    await (await subscribeDialog()).showSubscribeDialog(nav);
  }
}

export interface DeveloperRowProps {
  /** The colour of "Developed By". */
  color: string;
  logoAsset?: string;
  siteLink?: string;
}

/** The seller's credit row: "Developed By" and its logo; a tap opens its site. */
export function DeveloperRow({ color, logoAsset = 'assets/logo_zorv.png', siteLink = BuildSettings.promotion.sisterSiteUrl }: DeveloperRowProps) {
  return (
    <ButtonBase
      data-testid="developer-row"
      onClick={() => void Helper.launchURL(siteLink)}
      sx={{ height: 55, flexShrink: 0, width: '100%', boxSizing: 'border-box', px: 2, py: 1, bgcolor: 'transparent', display: 'flex', justifyContent: 'space-between' }}
    >
      <Typography component="span" sx={{ fontSize: 18, color, flex: '0 0 auto', whiteSpace: 'nowrap' }}>
        Developed By
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ flex: 5, height: '100%', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
        <Box component="img" src={assetUrl(logoAsset)} alt="" sx={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }} />
      </Box>
    </ButtonBase>
  );
}

/** The credit row with the seller's own logo and site. */
DeveloperRow.kestrin = (color: string): ReactElement => (
  <DeveloperRow color={color} logoAsset="assets/logo_kestrin.png" siteLink={BuildSettings.promotion.siteUrl} />
);
