/**
 * A small playable MP4 made without any encoder: H.264 Baseline whose every macroblock is I_PCM
 * (raw samples), so no entropy tables are needed. 64 × 48 pixels, 16 frames at 8 per second:
 * a white square crossing a blue field.
 */

const WIDTH = 64;
/**
 * Width and height must stay multiples of 16: the picture is written in whole macroblocks, here 4
 * × 3, and no cropping is declared.
 */
const HEIGHT = 48;
const FRAMES = 16;
const FRAME_MS = 125;

/**
 * Collects bits, highest first, into bytes. Nothing can be read out before `finish`, which closes
 * the last byte.
 */
class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  bit(b: number): void {
    this.current = (this.current << 1) | (b & 1);
    if (++this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
  }

  /**
   * Highest bit first; `n` may be at most 32, as the shift works on 32-bit values.
   */
  bits(value: number, n: number): void {
    for (let i = n - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    // As many zeros as `x` has bits after its first, then `x` itself: 7 becomes 8, binary 1000,
    // written as 0001000.
    const x = value + 1;
    const length = Math.floor(Math.log2(x));
    this.bits(0, length);
    this.bits(x, length + 1);
  }

  se(value: number): void {
    // Maps signed values onto unsigned ones: 0, 1, -1, 2, -2 become 0, 1, 2, 3, 4.
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  alignWithZeros(): void {
    while (this.count !== 0) this.bit(0);
  }

  byte(value: number): void {
    this.bits(value, 8);
  }

  /** rbsp_trailing_bits, then the bytes. */
  finish(): Buffer {
    // The stop bit is written even on a byte boundary, where it adds a byte 0x80; a decoder finds
    // the end of the data by it.
    this.bit(1);
    this.alignWithZeros();
    return Buffer.from(this.bytes);
  }
}

/** A NAL unit: header byte, then the payload with emulation prevention bytes inserted. */
function nal(header: number, rbsp: Buffer): Buffer {
  const out: number[] = [header];
  let zeros = 0;
  for (const byte of rbsp) {
    // Two zeros followed by a byte up to 3 could be read as a start code or an escape, so 00 00 01
    // goes out as 00 00 03 01.
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

/**
 * `movie` copies bytes 1 to 3 of the result into avcC, so profile, constraints and level must stay
 * first.
 */
function sequenceParameterSet(): Buffer {
  const w = new BitWriter();
  w.byte(66); // Baseline
  w.byte(0xc0); // constraint_set0 and constraint_set1
  w.byte(30); // level 3.0
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: output in decoding order
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  // Sizes are in macroblocks less one: 64 / 16 - 1 = 3, and 48 / 16 - 1 = 2 for the height.
  w.ue(WIDTH / 16 - 1);
  w.ue(HEIGHT / 16 - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  return nal(0x67, w.finish());
}

function pictureParameterSet(): Buffer {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  // Must be 1, because `idrSlice` writes disable_deblocking_filter_idc in its header; with 0 a
  // decoder would misread the bits after it.
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nal(0x68, w.finish());
}

function yCbCr(r: number, g: number, b: number): [number, number, number] {
  // The lower limit also keeps zero bytes out of the raw samples.
  const clamp = (v: number) => Math.max(16, Math.min(235, Math.round(v)));
  return [
    clamp(16 + 65.481 * r + 128.553 * g + 24.966 * b),
    clamp(128 - 37.797 * r - 74.203 * g + 112 * b),
    clamp(128 + 112 * r - 93.786 * g - 18.214 * b),
  ];
}

const FIELD = yCbCr(0.1, 0.35, 0.75);
const SQUARE = yCbCr(1, 1, 1);

/** The colour at a pixel of frame `frame`: the square moves left to right over the clip. */
function pixel(frame: number, x: number, y: number): [number, number, number] {
  // Frame 0 gives 0, frame 7 gives 22 and frame 15 gives 48, so the square ends flush with the
  // right edge.
  const left = Math.round((frame * (WIDTH - 16)) / (FRAMES - 1));
  return x >= left && x < left + 16 && y >= 16 && y < 32 ? SQUARE : FIELD;
}

/**
 * One whole frame as a single IDR slice, so it decodes without reference to another frame.
 */
function idrSlice(frame: number): Buffer {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I, as are all slices of the picture
  w.ue(0); // pic_parameter_set_id
  // The 4 bits follow from log2_max_frame_num_minus4 being 0 in the sequence parameter set; the
  // two must change together.
  w.bits(0, 4); // frame_num
  w.ue(frame % 2); // idr_pic_id differs between neighbouring IDR pictures
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc
  for (let mby = 0; mby < HEIGHT / 16; mby++) {
    for (let mbx = 0; mbx < WIDTH / 16; mbx++) {
      w.ue(25); // mb_type I_PCM
      // Raw samples start on a byte boundary, and the macroblock type before them rarely ends on
      // one.
      w.alignWithZeros();
      for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) w.byte(pixel(frame, mbx * 16 + x, mby * 16 + y)[0]);
      // Colour is stored at half the resolution both ways, all of one plane before the other: 256
      // + 64 + 64 = 384 bytes per macroblock.
      for (const plane of [1, 2]) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) w.byte(pixel(frame, mbx * 16 + x * 2, mby * 16 + y * 2)[plane]);
        }
      }
    }
  }
  return nal(0x65, w.finish());
}

const u8 = (v: number) => Buffer.from([v & 0xff]);
function u16(v: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(v & 0xffff);
  return b;
}
function u32(v: number): Buffer {
  const b = Buffer.alloc(4);
  // `>>> 0` brings a negative result of bit operations back into the unsigned range, outside which
  // the write throws.
  b.writeUInt32BE(v >>> 0);
  return b;
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  // The length counts its own 8 bytes of header, so an empty box says 8.
  return Buffer.concat([u32(body.length + 8), Buffer.from(type, "latin1"), body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  return box(type, u32((version << 24) | flags), ...parts);
}

/**
 * The identity matrix in fixed point: 0x00010000 is 1.0 with 16 fraction bits, 0x40000000 is 1.0
 * with 30.
 */
const matrix = Buffer.concat([0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].map(u32));

/**
 * Describes the clip without its data. `chunkOffset` is counted from the start of the file and
 * takes 4 bytes whatever its value, so the length of the result does not depend on it.
 */
function movie(sps: Buffer, pps: Buffer, sampleSizes: number[], chunkOffset: number): Buffer {
  const duration = FRAMES * FRAME_MS;
  const name = Buffer.alloc(32);
  // The 0xff declares 4-byte lengths before each NAL unit, matching the u32 prefix in
  // `sampleVideo`; 0xe1 announces one sequence parameter set.
  const avcC = box(
    "avcC",
    u8(1),
    u8(sps[1]),
    u8(sps[2]),
    u8(sps[3]),
    u8(0xff),
    u8(0xe1),
    u16(sps.length),
    sps,
    u8(1),
    u16(pps.length),
    pps,
  );
  const avc1 = box(
    "avc1",
    Buffer.alloc(6),
    u16(1), // reserved, data_reference_index
    u16(0),
    u16(0),
    Buffer.alloc(12), // pre_defined, reserved, pre_defined
    u16(WIDTH),
    u16(HEIGHT),
    u32(0x00480000),
    u32(0x00480000),
    u32(0),
    u16(1),
    name,
    u16(0x0018),
    u16(0xffff),
    avcC,
  );
  // All 16 frames form one chunk, so one offset suffices. There is no stss box, which marks each
  // sample as a sync point; that holds while all frames are IDR pictures.
  const sampleTable = box(
    "stbl",
    fullBox("stsd", 0, 0, u32(1), avc1),
    fullBox("stts", 0, 0, u32(1), u32(FRAMES), u32(FRAME_MS)),
    fullBox("stsc", 0, 0, u32(1), u32(1), u32(FRAMES), u32(1)),
    fullBox("stsz", 0, 0, u32(0), u32(FRAMES), ...sampleSizes.map(u32)),
    fullBox("stco", 0, 0, u32(1), u32(chunkOffset)),
  );
  // With 1000 units to the second, the duration of 16 × 125 = 2000 is two seconds. The flag 1 on
  // "url " says the data is in this same file.
  const media = box(
    "mdia",
    fullBox("mdhd", 0, 0, u32(0), u32(0), u32(1000), u32(duration), u16(0x55c4), u16(0)),
    fullBox("hdlr", 0, 0, u32(0), Buffer.from("vide", "latin1"), Buffer.alloc(12), Buffer.from("VideoHandler\0", "latin1")),
    box("minf", fullBox("vmhd", 0, 1, Buffer.alloc(8)), box("dinf", fullBox("dref", 0, 0, u32(1), fullBox("url ", 0, 1))), sampleTable),
  );
  return box(
    "moov",
    fullBox(
      "mvhd",
      0,
      0,
      u32(0),
      u32(0),
      u32(1000),
      u32(duration),
      u32(0x00010000),
      u16(0x0100),
      u16(0),
      Buffer.alloc(8),
      matrix,
      Buffer.alloc(24),
      u32(2),
    ),
    box(
      "trak",
      fullBox(
        "tkhd",
        0,
        3,
        u32(0),
        u32(0),
        u32(1),
        u32(0),
        u32(duration),
        Buffer.alloc(8),
        u16(0),
        u16(0),
        u16(0),
        u16(0),
        matrix,
        u32(WIDTH << 16),
        u32(HEIGHT << 16),
      ),
      media,
    ),
  );
}

/**
 * Filled by the first call and handed to later callers as the same Buffer, so none of them may
 * write to it.
 */
let cached: Buffer | null = null;

export function sampleVideo(): Buffer {
  if (cached) return cached;
  const sps = sequenceParameterSet();
  const pps = pictureParameterSet();
  const samples = Array.from({ length: FRAMES }, (_, i) => {
    const slice = idrSlice(i);
    // Each frame carries its length in front instead of a start code, and the sizes taken below
    // include those 4 bytes.
    return Buffer.concat([u32(slice.length), slice]);
  });
  const ftyp = box("ftyp", Buffer.from("isom", "latin1"), u32(0x200), Buffer.from("isomiso2avc1mp41", "latin1"));
  const sizes = samples.map((s) => s.length);
  // Built once with offset 0 just to learn its length, then again with the real offset. The frames
  // begin after ftyp, moov and the 8-byte header of mdat, so the order of the boxes below must
  // match this sum.
  const moovLength = movie(sps, pps, sizes, 0).length;
  const moov = movie(sps, pps, sizes, ftyp.length + moovLength + 8);
  cached = Buffer.concat([ftyp, moov, box("mdat", ...samples)]);
  return cached;
}
