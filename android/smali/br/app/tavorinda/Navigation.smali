# Keeps the web view on the application's own origin: the bridges must never serve another
# site's page. Links elsewhere open in the browser.
.class public Lbr/app/tavorinda/Navigation;
.super Landroid/webkit/WebViewClient;
.source "Navigation.smali"

.field private final activity:Landroid/app/Activity;

.field private final home:Landroid/net/Uri;

.method public constructor <init>(Landroid/app/Activity;Ljava/lang/String;)V
    .locals 1
    invoke-direct {p0}, Landroid/webkit/WebViewClient;-><init>()V
    iput-object p1, p0, Lbr/app/tavorinda/Navigation;->activity:Landroid/app/Activity;
    invoke-static {p2}, Landroid/net/Uri;->parse(Ljava/lang/String;)Landroid/net/Uri;
    move-result-object v0
    iput-object v0, p0, Lbr/app/tavorinda/Navigation;->home:Landroid/net/Uri;
    return-void
.end method

# Same scheme and authority (host and port) as the application's address.
.method public isHome(Landroid/net/Uri;)Z
    .locals 3
    if-eqz p1, :other
    iget-object v0, p0, Lbr/app/tavorinda/Navigation;->home:Landroid/net/Uri;
    invoke-virtual {v0}, Landroid/net/Uri;->getScheme()Ljava/lang/String;
    move-result-object v1
    invoke-virtual {p1}, Landroid/net/Uri;->getScheme()Ljava/lang/String;
    move-result-object v2
    invoke-virtual {v1, v2}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v1
    if-eqz v1, :other
    invoke-virtual {v0}, Landroid/net/Uri;->getAuthority()Ljava/lang/String;
    move-result-object v1
    invoke-virtual {p1}, Landroid/net/Uri;->getAuthority()Ljava/lang/String;
    move-result-object v2
    invoke-virtual {v1, v2}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v1
    return v1
    :other
    const/4 v1, 0x0
    return v1
.end method

.method public shouldOverrideUrlLoading(Landroid/webkit/WebView;Landroid/webkit/WebResourceRequest;)Z
    .locals 3
    invoke-interface {p2}, Landroid/webkit/WebResourceRequest;->getUrl()Landroid/net/Uri;
    move-result-object v0
    invoke-virtual {p0, v0}, Lbr/app/tavorinda/Navigation;->isHome(Landroid/net/Uri;)Z
    move-result v1
    if-eqz v1, :elsewhere
    const/4 v1, 0x0
    return v1

    :elsewhere
    new-instance v1, Landroid/content/Intent;
    const-string v2, "android.intent.action.VIEW"
    invoke-direct {v1, v2, v0}, Landroid/content/Intent;-><init>(Ljava/lang/String;Landroid/net/Uri;)V
    :try_start_0
    iget-object v2, p0, Lbr/app/tavorinda/Navigation;->activity:Landroid/app/Activity;
    invoke-virtual {v2, v1}, Landroid/app/Activity;->startActivity(Landroid/content/Intent;)V
    :try_end_0
    .catch Landroid/content/ActivityNotFoundException; {:try_start_0 .. :try_end_0} :handled
    :handled
    const/4 v1, 0x1
    return v1
.end method

# The first start without a connection: nothing is stored yet, so say so in Portuguese
# instead of the web view's own error page, with a way to try again.
.method public onReceivedError(Landroid/webkit/WebView;Landroid/webkit/WebResourceRequest;Landroid/webkit/WebResourceError;)V
    .locals 6
    invoke-interface {p2}, Landroid/webkit/WebResourceRequest;->isForMainFrame()Z
    move-result v0
    if-eqz v0, :done
    move-object v0, p1
    const/4 v1, 0x0
    const-string v2, "<!doctype html><html lang='pt-BR'><meta charset='utf-8'><meta name='viewport' content='width=device-width, initial-scale=1'><body style='font-family:sans-serif;background:#f7faf9;color:#173f43;padding:24px;line-height:1.5'><h1 style='color:#175c63;font-size:1.5rem'>Sem conex\u00e3o</h1><p>Na primeira vez, o Tavorinda precisa da internet para se guardar neste aparelho. Depois disso, ele abre e salva sem conex\u00e3o.</p><p><a href='@APP_ADDRESS@' style='color:#175c63;font-weight:bold'>Tentar de novo</a></p></body></html>"
    const-string v3, "text/html"
    const-string v4, "utf-8"
    const/4 v5, 0x0
    invoke-virtual/range {v0 .. v5}, Landroid/webkit/WebView;->loadDataWithBaseURL(Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;Ljava/lang/String;)V
    :done
    return-void
.end method
