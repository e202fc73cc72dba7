import { defineEndpoints, ok } from '../core';
import { storeReply, stores } from '../data/stores';

/**
 * "rest/school/getByArea.cs" ("lat", "lng", BD-09): every store with its distance in
 * metres from that position, in the seeded order, and "pageTotal" 1. With "page" and
 * "pageSize" it answers pages of "pageSize" (10 when unreadable) and their count.
 */
defineEndpoints({
  'rest/school/getByArea.cs': ({ data, server }) => {
    const lat = Number(data.lat);
    const lng = Number(data.lng);
    const from =
      data.lat !== undefined &&
      data.lng !== undefined &&
      Number.isFinite(lat) &&
      Number.isFinite(lng)
        ? { lat, lng }
        : null;
    const all = stores.map((s) => storeReply(server, s, from));
    if (data.page === undefined && data.pageSize === undefined) {
      return ok({ pageTotal: 1, results: all });
    }
    const page = Math.max(1, Math.floor(Number(data.page)) || 1);
    const size = Math.max(1, Math.floor(Number(data.pageSize)) || 10);
    return ok({
      pageTotal: Math.max(1, Math.ceil(all.length / size)),
      results: all.slice((page - 1) * size, page * size),
    });
  },
});
