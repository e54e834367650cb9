/**
 * The app's own pictures, inside the app's code (as data URLs): they show with the first screen
 * that draws them, also when that screen is first opened without a connection. The files stay
 * in public/assets (the names the screens know them by, the icon of the page and the Android
 * images are drawn from them). This table comes with the screens that import it; the splash and
 * the login take the white logo from start_images.ts.
 */
import { WHITE_LOGO } from './start_images';
import logo from '../../public/assets/images/Tovo7_logo.png?inline';
import cap from '../../public/assets/images/cap.png?inline';
import defaultDocument from '../../public/assets/images/default_document.png?inline';
import doctor from '../../public/assets/images/doctor.png?inline';
import done from '../../public/assets/images/done.png?inline';
import dcrReport from '../../public/assets/icons/dcrReport.png?inline';
import documents from '../../public/assets/icons/documents.png?inline';
import draft from '../../public/assets/icons/draft.png?inline';
import firstAidKit from '../../public/assets/icons/first-aid-kit.png?inline';
import folderRx from '../../public/assets/icons/folderRx.png?inline';
import newdcr2 from '../../public/assets/icons/newdcr2.png?inline';
import neworder from '../../public/assets/icons/neworder.png?inline';
import prescriptionRx from '../../public/assets/icons/prescriptionRx.png?inline';
import rxreport from '../../public/assets/icons/rxreport.png?inline';

const IMAGES: Record<string, string> = {
  'assets/images/Tovo7_logo.png': logo,
  'assets/images/Tovo7_wLogo.png': WHITE_LOGO,
  'assets/images/cap.png': cap,
  'assets/images/default_document.png': defaultDocument,
  'assets/images/doctor.png': doctor,
  'assets/images/done.png': done,
  'assets/icons/dcrReport.png': dcrReport,
  'assets/icons/documents.png': documents,
  'assets/icons/draft.png': draft,
  'assets/icons/first-aid-kit.png': firstAidKit,
  'assets/icons/folderRx.png': folderRx,
  'assets/icons/newdcr2.png': newdcr2,
  'assets/icons/neworder.png': neworder,
  'assets/icons/prescriptionRx.png': prescriptionRx,
  'assets/icons/rxreport.png': rxreport,
};

/** The picture of an asset name ("assets/images/cap.png"); a name not bundled keeps its file. */
export function appImage(asset: string): string {
  const name = asset.replace(/^\.\//, '');
  return IMAGES[name] ?? `./${name}`;
}
