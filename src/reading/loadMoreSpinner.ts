/**
 * A further page that answers within this time comes without the spinner ever being drawn: the tap then
 * costs no frame of its own before the rows' (a press meanwhile is ignored all the same).
 */
export const loadMoreSpinnerDelay = 120;
