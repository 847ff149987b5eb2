/** The chat screen's route; opened with the conversation group as its arguments. */
export const CHAT_ROUTE = '/chatscreen';
