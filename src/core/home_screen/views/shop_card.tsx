/*
 * Shows a cover picture and one button; a press only calls `onShop`, so the caller decides what
 * opens.
 */
import ShoppingBag from '@/assets/icons/shopping_bag.svg?react';
import shopCover from '@/assets/images/shop_cover2.svg';
import { ZUVOutlinedButton } from '@/components/buttons/zuv_outlined_button';

/** The card that leads to the brand's web shop. */
export function ShopCard({ onShop }: { onShop: () => void }) {
  // The width and height tell the browser the picture's 686:360 shape before the lazy load brings
  // it.
  return (
    <div className="home-shop-card">
      <img
        className="home-shop-cover"
        src={shopCover}
        width={686}
        height={360}
        loading="lazy"
        decoding="async"
        alt=""
      />
      <div className="home-shop-button">
        <ZUVOutlinedButton iconAsset={ShoppingBag} text="Nakupuj zdaj" onPressed={onShop} />
      </div>
    </div>
  );
}
