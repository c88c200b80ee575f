// The faces are bundled because Kannada must shape the same on every device, and where no
// Kannada sans face is installed the browser falls back to a serif one.
import '@fontsource/noto-sans-kannada/400.css';
import '@fontsource/noto-sans-kannada/600.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
