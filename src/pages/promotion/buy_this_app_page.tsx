/*
 * Lays out a full-height page with two stacked offers, each a coloured panel holding a title, a
 * line of text and one button. The panels share the height evenly, and weighted gaps inside them
 * spread the content. The page keeps no state: its props decide where the buttons lead, one
 * opening the marketplace link as given and the other a contact address built from the product key
 * and source.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Helper } from '../../utility/helper';
import { assetUrl } from '../../widgets/cached_image';
import { BackArrowButton } from '../../widgets/screen_app_bar';
import { contactRedirectUrl, promotionTexts, type PromotionTexts } from './promotion_texts';

const green = '#549A13';

/**
 * `marketplaceLink` is launched unchanged, so it must be a complete address. `productKey` and
 * `source` are URL-encoded later by `contactRedirectUrl`, so pass them raw or they get encoded
 * twice.
 */
export interface BuyThisAppPageProps {
  productKey: string;
  marketplaceLink: string;
  source: string;
  texts?: PromotionTexts;
}

/**
 * Takes a share of the panel's free height in proportion to `weight`. The green panel's weights
 * add up to 6, so a gap of 2 gets a third of what the content leaves over.
 */
function Spacer({ weight }: { weight: number }) {
  return <Box sx={{ flex: weight }} />;
}

function OfferButton({ background, icon, lead, name, onTap }: { background: string; icon: string; lead: string; name: string; onTap: () => void }) {
  // Compares the exact string, so white written as `#ffffff` or `white` would get white text on a
  // white button.
  const light = background === '#FFFFFF';
  return (
    <Button
      variant="contained"
      onClick={onTap}
      sx={{ p: 1, borderRadius: '30px', bgcolor: background, '&:hover': { bgcolor: background }, color: light ? 'common.black' : 'common.white', gap: 1 }}
    >
      <Box component="img" src={assetUrl(icon)} alt="" sx={{ height: 40, width: 40 }} />
      <Typography component="span" sx={{ fontSize: 16, letterSpacing: '1px' }}>
        {`${lead} `}
        <b>{name}</b>
      </Typography>
    </Button>
  );
}

/**
 * `minHeight: 0` lets a panel shrink below its content's height; without it, the panel with the
 * longer text would push the other out of its equal share.
 */
function Half({ background, children }: { background: string; children: ReactNode }) {
  return <Box sx={{ flex: 1, minHeight: 0, bgcolor: background, px: 4, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{children}</Box>;
}

/** The seller's two offers: the template alone from the marketplace, or the whole app through a chat. */
export function BuyThisAppPage({ productKey, marketplaceLink, source, texts = promotionTexts }: BuyThisAppPageProps) {
  // `pre-line` turns the `\n` in the titles into a real line break. `as const` keeps that value a
  // literal type, which the `sx` prop needs once the object is spread.
  const title = { fontSize: 28, fontWeight: 700, lineHeight: 1.25, whiteSpace: 'pre-line' } as const;
  return (
    <Box data-testid="buy-this-app-page" dir="ltr" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar sx={{ bgcolor: green, color: 'common.white' }} elevation={0}>
        <Toolbar>
          <BackArrowButton />
        </Toolbar>
      </AppBar>
      <Half background={green}>
        <Spacer weight={1} />
        <Typography component="h1" sx={{ ...title, color: 'common.white' }}>{`${texts.buyThis}\n${texts.templateNow}`}</Typography>
        <Spacer weight={1} />
        <Typography sx={{ fontSize: 16, color: 'common.white' }}>{texts.templateOnly}</Typography>
        <Spacer weight={2} />
        <OfferButton background="#FFFFFF" icon="assets/ic_marketfold.png" lead={texts.getItOn} name="Marketfold" onTap={() => void Helper.launchURL(marketplaceLink)} />
        <Spacer weight={2} />
      </Half>
      <Half background="#FFFFFF">
        <Spacer weight={2} />
        <Typography component="h2" sx={{ ...title, color: 'common.black' }}>{`${texts.buyThisAppWith}\n${texts.completeBackend}`}</Typography>
        <Spacer weight={1} />
        <Typography sx={{ fontSize: 16, color: 'common.black' }}>{texts.fullAppSolution}</Typography>
        <Spacer weight={2} />
        <OfferButton
          background={green}
          icon="assets/ic_whatsapp.png"
          lead={texts.messageOn}
          name="WhatsApp"
          onTap={() => void Helper.launchURL(contactRedirectUrl(productKey, source))}
        />
        <Spacer weight={2} />
      </Half>
    </Box>
  );
}
