/*
 * Draws the current alert banners as tappable cards stacked at one spot. Each card starts its own
 * countdown when it mounts, and both the countdown and a tap end in dismissAlertBanner with the
 * banner's key. The list itself belongs to the caller; nothing here keeps a copy, so a card goes
 * away only when the list arrives without it.
 */
import { useEffect } from 'react';
import { type AlertBanner, dismissAlertBanner, kAlertBannerMs } from './alertBanners';
import { colors } from './theme';

/**
 * The border and the badge share one violet, at 50% and 20% opacity, so a change of accent has to
 * touch both.
 */
const kCard = '#1E1E30';
const kBorder = 'rgba(108,60,224,0.5)';
const kBadge = 'rgba(108,60,224,0.2)';
const kBodyGrey = 'rgba(255,255,255,0.72)';

/** The banners on show; later ones lie on top of earlier ones at the same place. */
export default function AlertBannerView({ list }: { list: readonly AlertBanner[] }) {
  // Keying by banner.key keeps a card mounted while others come and go. With a and b showing,
  // removing a leaves b's element and running countdown alone; index keys would hand a's card over
  // to b.
  return (
    <>
      {list.map((b) => (
        <BannerCard key={b.key} banner={b} />
      ))}
    </>
  );
}

function BannerCard({ banner }: { banner: AlertBanner }) {
  const { key } = banner;
  // Depends on the key alone, so a re-render with the same key doesn't restart the countdown. A
  // banner shown one second after another also expires one second after it.
  useEffect(() => {
    const timer = setTimeout(() => dismissAlertBanner(key), kAlertBannerMs);
    // A card tapped away early takes its timer with it, so no second dismissal fires for that key
    // later.
    return () => clearTimeout(timer);
  }, [key]);
  // Every card is absolutely positioned at top 0, so a later sibling paints over earlier ones.
  // pointerEvents is set to auto so that the card takes taps even inside a layer that lets them
  // through. The body is cut after two lines, while the title wraps freely and can make the card
  // taller than its 56 px minimum.
  return (
    <button
      type="button"
      onClick={() => dismissAlertBanner(key)}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        width: '100%',
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 14px 10px 10px',
        margin: 0,
        background: kCard,
        border: `1px solid ${kBorder}`,
        borderRadius: 14,
        boxShadow: '0 6px 20px rgba(0,0,0,0.45)',
        color: colors.white,
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
        pointerEvents: 'auto',
      }}
    >
      <span
        aria-hidden
        style={{
          flex: '0 0 auto',
          width: 38,
          height: 38,
          borderRadius: '50%',
          background: kBadge,
          // The accent itself reads at under 3:1 on this badge; its lighter form keeps the icon clear.
          color: colors.accentText,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {banner.icon}
      </span>
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 13, fontWeight: 700, lineHeight: 1.3, overflowWrap: 'anywhere' }}>{banner.title}</span>
        <span
          style={{
            fontSize: 12,
            lineHeight: 1.35,
            color: kBodyGrey,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {banner.body}
        </span>
      </span>
    </button>
  );
}
