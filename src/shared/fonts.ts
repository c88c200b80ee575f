// The faces are bundled because Kannada must shape the same on every device, and where no
// Kannada sans face is installed the browser falls back to a serif one.
