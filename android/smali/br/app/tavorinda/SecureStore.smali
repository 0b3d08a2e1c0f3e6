# The page's protected store for the sign-in token (window.TavorindaSecureStore). Values are
# sealed with AES-GCM under a key that never leaves the device's keystore; what lands in the
# application's private preferences is the sealed text only. A value that cannot be opened
# again (key lost, text damaged) reads as absent, so the page asks to sign in.
.class public Lbr/app/tavorinda/SecureStore;
.super Ljava/lang/Object;
.source "SecureStore.smali"

.field private final prefs:Landroid/content/SharedPreferences;

.method public constructor <init>(Landroid/content/Context;)V
    .locals 2
    invoke-direct {p0}, Ljava/lang/Object;-><init>()V
    const-string v0, "tavorinda-credentials"
    const/4 v1, 0x0
    invoke-virtual {p1, v0, v1}, Landroid/content/Context;->getSharedPreferences(Ljava/lang/String;I)Landroid/content/SharedPreferences;
    move-result-object v0
    iput-object v0, p0, Lbr/app/tavorinda/SecureStore;->prefs:Landroid/content/SharedPreferences;
    return-void
.end method

.method private static key()Ljavax/crypto/SecretKey;
    .locals 5
    const-string v0, "AndroidKeyStore"
    const-string v3, "tavorinda-credentials"
    invoke-static {v0}, Ljava/security/KeyStore;->getInstance(Ljava/lang/String;)Ljava/security/KeyStore;
    move-result-object v1
    const/4 v2, 0x0
    invoke-virtual {v1, v2}, Ljava/security/KeyStore;->load(Ljava/security/KeyStore$LoadStoreParameter;)V
    invoke-virtual {v1, v3, v2}, Ljava/security/KeyStore;->getKey(Ljava/lang/String;[C)Ljava/security/Key;
    move-result-object v1
    if-eqz v1, :create
    check-cast v1, Ljavax/crypto/SecretKey;
    return-object v1

    :create
    const-string v1, "AES"
    invoke-static {v1, v0}, Ljavax/crypto/KeyGenerator;->getInstance(Ljava/lang/String;Ljava/lang/String;)Ljavax/crypto/KeyGenerator;
    move-result-object v1
    new-instance v2, Landroid/security/keystore/KeyGenParameterSpec$Builder;
    # Purposes: encrypt (1) and decrypt (2).
    const/4 v4, 0x3
    invoke-direct {v2, v3, v4}, Landroid/security/keystore/KeyGenParameterSpec$Builder;-><init>(Ljava/lang/String;I)V

    const/4 v4, 0x1
    new-array v0, v4, [Ljava/lang/String;
    const-string v3, "GCM"
    const/4 v4, 0x0
    aput-object v3, v0, v4
    invoke-virtual {v2, v0}, Landroid/security/keystore/KeyGenParameterSpec$Builder;->setBlockModes([Ljava/lang/String;)Landroid/security/keystore/KeyGenParameterSpec$Builder;

    const/4 v4, 0x1
    new-array v0, v4, [Ljava/lang/String;
    const-string v3, "NoPadding"
    const/4 v4, 0x0
    aput-object v3, v0, v4
    invoke-virtual {v2, v0}, Landroid/security/keystore/KeyGenParameterSpec$Builder;->setEncryptionPaddings([Ljava/lang/String;)Landroid/security/keystore/KeyGenParameterSpec$Builder;

    invoke-virtual {v2}, Landroid/security/keystore/KeyGenParameterSpec$Builder;->build()Landroid/security/keystore/KeyGenParameterSpec;
    move-result-object v0
    invoke-virtual {v1, v0}, Ljavax/crypto/KeyGenerator;->init(Ljava/security/spec/AlgorithmParameterSpec;)V
    invoke-virtual {v1}, Ljavax/crypto/KeyGenerator;->generateKey()Ljavax/crypto/SecretKey;
    move-result-object v0
    return-object v0
.end method

.method public getItem(Ljava/lang/String;)Ljava/lang/String;
    .locals 6
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation

    const/4 v5, 0x0
    if-nez p1, :named
    return-object v5
    :named
    iget-object v0, p0, Lbr/app/tavorinda/SecureStore;->prefs:Landroid/content/SharedPreferences;
    invoke-interface {v0, p1, v5}, Landroid/content/SharedPreferences;->getString(Ljava/lang/String;Ljava/lang/String;)Ljava/lang/String;
    move-result-object v0
    if-nez v0, :stored
    return-object v5
    :stored

    :try_start_0
    # Stored as Base64 (no line breaks) of the 12-byte nonce followed by the sealed text.
    const/4 v1, 0x2
    invoke-static {v0, v1}, Landroid/util/Base64;->decode(Ljava/lang/String;I)[B
    move-result-object v0
    const-string v1, "AES/GCM/NoPadding"
    invoke-static {v1}, Ljavax/crypto/Cipher;->getInstance(Ljava/lang/String;)Ljavax/crypto/Cipher;
    move-result-object v1
    new-instance v2, Ljavax/crypto/spec/GCMParameterSpec;
    const/16 v3, 0x80
    const/4 v4, 0x0
    const/16 v5, 0xc
    invoke-direct {v2, v3, v0, v4, v5}, Ljavax/crypto/spec/GCMParameterSpec;-><init>(I[BII)V
    invoke-static {}, Lbr/app/tavorinda/SecureStore;->key()Ljavax/crypto/SecretKey;
    move-result-object v3
    const/4 v4, 0x2
    invoke-virtual {v1, v4, v3, v2}, Ljavax/crypto/Cipher;->init(ILjava/security/Key;Ljava/security/spec/AlgorithmParameterSpec;)V
    array-length v2, v0
    sub-int/2addr v2, v5
    invoke-virtual {v1, v0, v5, v2}, Ljavax/crypto/Cipher;->doFinal([BII)[B
    move-result-object v0
    new-instance v1, Ljava/lang/String;
    const-string v2, "UTF-8"
    invoke-direct {v1, v0, v2}, Ljava/lang/String;-><init>([BLjava/lang/String;)V
    :try_end_0
    .catch Ljava/lang/Exception; {:try_start_0 .. :try_end_0} :unreadable
    return-object v1

    :unreadable
    const/4 v0, 0x0
    return-object v0
.end method

.method public setItem(Ljava/lang/String;Ljava/lang/String;)V
    .locals 6
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation

    if-eqz p1, :done
    if-eqz p2, :done

    :try_start_0
    const-string v0, "AES/GCM/NoPadding"
    invoke-static {v0}, Ljavax/crypto/Cipher;->getInstance(Ljava/lang/String;)Ljavax/crypto/Cipher;
    move-result-object v0
    invoke-static {}, Lbr/app/tavorinda/SecureStore;->key()Ljavax/crypto/SecretKey;
    move-result-object v1
    const/4 v2, 0x1
    invoke-virtual {v0, v2, v1}, Ljavax/crypto/Cipher;->init(ILjava/security/Key;)V
    invoke-virtual {v0}, Ljavax/crypto/Cipher;->getIV()[B
    move-result-object v1
    const-string v2, "UTF-8"
    invoke-virtual {p2, v2}, Ljava/lang/String;->getBytes(Ljava/lang/String;)[B
    move-result-object v2
    invoke-virtual {v0, v2}, Ljavax/crypto/Cipher;->doFinal([B)[B
    move-result-object v0
    array-length v2, v1
    array-length v3, v0
    add-int v4, v2, v3
    new-array v4, v4, [B
    const/4 v5, 0x0
    invoke-static {v1, v5, v4, v5, v2}, Ljava/lang/System;->arraycopy(Ljava/lang/Object;ILjava/lang/Object;II)V
    invoke-static {v0, v5, v4, v2, v3}, Ljava/lang/System;->arraycopy(Ljava/lang/Object;ILjava/lang/Object;II)V
    const/4 v0, 0x2
    invoke-static {v4, v0}, Landroid/util/Base64;->encodeToString([BI)Ljava/lang/String;
    move-result-object v0
    iget-object v1, p0, Lbr/app/tavorinda/SecureStore;->prefs:Landroid/content/SharedPreferences;
    invoke-interface {v1}, Landroid/content/SharedPreferences;->edit()Landroid/content/SharedPreferences$Editor;
    move-result-object v1
    invoke-interface {v1, p1, v0}, Landroid/content/SharedPreferences$Editor;->putString(Ljava/lang/String;Ljava/lang/String;)Landroid/content/SharedPreferences$Editor;
    move-result-object v1
    invoke-interface {v1}, Landroid/content/SharedPreferences$Editor;->commit()Z
    :try_end_0
    .catch Ljava/lang/Exception; {:try_start_0 .. :try_end_0} :unsealed
    :done
    return-void

    # Never kept in the clear; an older value must not outlive the one that failed.
    :unsealed
    invoke-virtual {p0, p1}, Lbr/app/tavorinda/SecureStore;->removeItem(Ljava/lang/String;)V
    return-void
.end method

.method public removeItem(Ljava/lang/String;)V
    .locals 1
    .annotation runtime Landroid/webkit/JavascriptInterface;
    .end annotation

    if-eqz p1, :done
    iget-object v0, p0, Lbr/app/tavorinda/SecureStore;->prefs:Landroid/content/SharedPreferences;
    invoke-interface {v0}, Landroid/content/SharedPreferences;->edit()Landroid/content/SharedPreferences$Editor;
    move-result-object v0
    invoke-interface {v0, p1}, Landroid/content/SharedPreferences$Editor;->remove(Ljava/lang/String;)Landroid/content/SharedPreferences$Editor;
    move-result-object v0
    invoke-interface {v0}, Landroid/content/SharedPreferences$Editor;->commit()Z
    :done
    return-void
.end method
