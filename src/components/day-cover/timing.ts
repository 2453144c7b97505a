/** Time between the QR reply and the capture, so the QR picture is drawn before the page is. */
export const QR_TO_CAPTURE_MS = 500
