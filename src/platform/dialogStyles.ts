// The styles of the dialog facade's parts (toast with its waiting indicator, confirm and alert
// with their buttons, the action sheet), taken from Vant piece by piece rather than through
// each component's style bundle: those bundles bring Vant's icon font (27 KB), and no dialog
// of the client shows an icon. They come with the facade, so a first dialog is never drawn
// before its style.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/action-sheet/index.css';
