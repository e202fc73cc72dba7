import { defineEndpoints, defineRaw, fail, flag, ok } from '../core';
import { mediaFetches, servicesOf, withFileUrls } from '../data/storage';
import { findUser } from '../data/users';

/** Where this server keeps its media: the intro video and the camera's live playlist. */
export const MEDIA_PREFIX = '/standin-media/';
export const LIVE_PLAYLIST = `${MEDIA_PREFIX}live/camera-1/index.m3u8`;

/** A live playlist of one two-second segment (the segment itself is not served). */
const PLAYLIST = [
  '#EXTM3U',
  '#EXT-X-VERSION:3',
  '#EXT-X-TARGETDURATION:2',
  '#EXT-X-MEDIA-SEQUENCE:0',
  '#EXTINF:2.0,',
  'segment-0.ts',
  '',
].join('\n');

defineEndpoints({
  // Trusts "userid" as the server does; the whole list in one reply.
  'rest/user/getServiceList.cs': (call) => {
    if (!findUser(call.state, call.data.userid)) return fail('用户不存在');
    return ok(servicesOf(call.state, call.data.userid).map((s) => withFileUrls(call, s)));
  },

  // Flags: "liveUrl.offline" (no channel), "liveUrl.emptyFirst" (the first channel's
  // address empty, a good one on the second). As the server does, it asks for no user.
  'rest/huawei/getDevicesLiveUrl.cs': (call) => {
    const live = `${call.server.url}${LIVE_PLAYLIST}`;
    if (flag(call.state, 'liveUrl.offline', false)) return ok({ channels: [] });
    const channel = (id: string, url: string) => ({
      channel_id: id,
      channel_name: `存储库摄像头${id}`,
      live_protocol: String(call.data.live_protocol ?? ''),
      live_url: url,
    });
    if (flag(call.state, 'liveUrl.emptyFirst', false)) {
      return ok({ channels: [channel('1', ''), channel('2', live)] });
    }
    return ok({ channels: [channel('1', live)] });
  },
});

// The stand-in has no video encoder: the intro address answers 404 (the player shows its
// error state); the playlist is served, its segment is not. Every fetch is recorded.
defineRaw(MEDIA_PREFIX, ({ req, res, url, state }) => {
  mediaFetches(state).push(url.pathname);
  if (url.pathname === LIVE_PLAYLIST && (req.method === 'GET' || req.method === 'HEAD')) {
    res.writeHead(200, {
      'Content-Type': 'application/vnd.apple.mpegurl',
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : PLAYLIST);
    return;
  }
  res.writeHead(404).end();
});
