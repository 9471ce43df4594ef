/** The smallest box, in CSS px each way, that a finger in a moving car presses surely. */
export const MIN_PRESS = 48;
