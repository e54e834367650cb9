/**
 * The picture of the first screens (the splash and the login: the white logo), inside the app's
 * code like the others (app_images.ts) but apart from them, so that the code a first start
 * reads carries this one only; the other screens' pictures come with those screens' code.
 */
import whiteLogo from '../../public/assets/images/Tovo7_wLogo.png?inline';

export const WHITE_LOGO: string = whiteLogo;
