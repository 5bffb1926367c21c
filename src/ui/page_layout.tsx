/*
 * Draws the fixed parts of a page: a backdrop style, a logo, a footer picture and a centred column
 * for the content. The pieces keep no state and don't call one another, so a screen can combine
 * them freely.
 */
import type { CSSProperties, ReactNode } from 'react';
import background from '../assets/asset/Background_tavilo.png';
import logo from '../assets/asset/tavilo_logo_app.png';
import footer from '../assets/asset/footer.png';

// The frame the sign-in screens share: the background picture, the logo on top.

export const backgroundStyle: CSSProperties = {
  minHeight: '100vh',
  width: '100%',
  backgroundImage: `url(${background})`,
  backgroundSize: 'cover',
  backgroundPosition: 'center top',
  backgroundColor: '#011722',
  overflowY: 'auto',
  position: 'relative',
};

/**
 * A number in `topSpace` means pixels, and 0 adds no spacer. The scale shrinks only the drawing:
 * the logo shows 85 px high but still takes 100 px in the layout.
 */
export function Logo({ topSpace = 0 }: { topSpace?: string | number }) {
  return (
    <>
      {topSpace ? <div style={{ height: topSpace }} /> : null}
      <img src={logo} alt="Tavilo" style={{ height: 100, transform: 'scale(0.85)', display: 'block', margin: '0 auto' }} />
    </>
  );
}

/**
 * The empty alt text makes screen readers pass over the picture.
 */
export function Footer({ height = 30 }: { height?: string | number }) {
  return <img src={footer} alt="" style={{ height, display: 'block', margin: '0 auto' }} />;
}

export function Column({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '0 16px',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

export const TITLE_STYLE: CSSProperties = {
  color: '#7DC6B5',
  fontSize: 18,
  fontWeight: 400,
  textAlign: 'center',
  margin: '8px 0 16px',
};
