package com.vemla.wechat

import androidx.core.content.FileProvider

/** A provider of its own, so that it never clashes with another library's file provider. */
class VemlaWechatFileProvider : FileProvider()
