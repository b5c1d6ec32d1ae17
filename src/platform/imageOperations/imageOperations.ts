/*
 * Measures, crops and deletes image files on the phone. A crop is saved as a new JPEG file, whose
 * address the caller later gives to release.
 */
import { File } from "expo-file-system"
import { ImageManipulator, SaveFormat } from "expo-image-manipulator"
import { Image } from "react-native"
import { containedSize } from "@/domain/imageSizes"
import type { ImageToolkit } from "./index"

export function createImageToolkit(): ImageToolkit {
  return {
    getSize: (uri) =>
      new Promise((resolve, reject) =>
        Image.getSize(uri, (width, height) => resolve({ width, height }), reject),
      ),
    async cropAndScale(uri, { offset, size, displaySize }) {
      // The crop must come before the resize: offset and size are in the source image's pixels,
      // and would cut elsewhere in a scaled one.
      const context = ImageManipulator.manipulate(uri)
        .crop({ originX: offset.x, originY: offset.y, width: size.width, height: size.height })
        .resize(containedSize(size, displaySize))
      const image = await context.renderAsync()
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 })
      return saved.uri
    },
    async release(uri) {
      const file = new File(uri)
      // A file already gone is passed over, so a second release does nothing.
      if (file.exists) file.delete()
    },
  }
}
