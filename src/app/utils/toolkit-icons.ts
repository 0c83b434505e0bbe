// Imported by each view that shows the toolkit's icons by name: they are drawn from its SVG
// files, shipped under svg/ and each fetched when first shown.
import { setAssetPath } from 'ionicons/components';

setAssetPath(document.baseURI);
