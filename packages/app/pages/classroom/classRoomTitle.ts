/** The classroom page's title, read out when it opens; known before the page's code is. */
export const classRoomTitle = "直播课堂";
