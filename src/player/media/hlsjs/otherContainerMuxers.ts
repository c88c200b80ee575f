// The demuxers of the containers besides MPEG-TS, a chunk fetched by otherContainers.ts when a
// segment in one of them comes. Packed audio is remuxed by the MPEG-TS remuxer, which the
// transmuxer already has.
import MP4Demuxer from 'hls.js/src/demux/mp4demuxer';
import PassThroughRemuxer from 'hls.js/src/remux/passthrough-remuxer';
import AACDemuxer from 'hls.js/src/demux/audio/aacdemuxer';
import MP3Demuxer from 'hls.js/src/demux/audio/mp3demuxer';

export const fragmentedMp4 = { demux: MP4Demuxer, remux: PassThroughRemuxer };
export const packedAudio: unknown[] = [AACDemuxer, MP3Demuxer];
