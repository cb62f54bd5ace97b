import { Header } from './Header';
import { Images } from './images';

interface InnerHeaderProps {
  title: string;
  /** Leaves the screen (or asks first); both the title and the icon do it. */
  onLeave: () => void;
  /** A closing cross instead of the back arrow. */
  closes?: boolean;
}

/** The bar of a screen pushed over Main: its name and the way out, both at the right edge. */
export function InnerHeader({ title, onLeave, closes = false }: InnerHeaderProps) {
  return (
    <Header>
      <Header.Filler />
      <Header.Title text={title} onPress={onLeave} />
      <Header.Icon
        image={closes ? Images.close : Images.back}
        onPress={onLeave}
        label={closes ? 'بستن' : 'بازگشت'}
      />
    </Header>
  );
}
